import { ObservableValue } from "../../core/observable-value.ts";
import type { PvpLink } from "../../core/pvp/pvp-link.ts";
import type { PvpRoomEnd } from "../../core/pvp/pvp-transport.ts";
import { PvpFighterProfile } from "../../domain/battle/pvp/fighter-profile.ts";
import { type PvpMode, pvpModeFromName } from "../../domain/battle/pvp/pvp-mode.ts";
import { type PvpMessage, PvpMsg, pvpKind, readStartBonuses } from "../../domain/battle/pvp/pvp-msg.ts";
import { PvpQrPayload } from "../../domain/battle/pvp/qr-payload.ts";
import type { AppLocalizations } from "../../l10n/app-localizations.ts";
import { isJsonObject } from "../../lib/json.ts";
import { parseManualEntry, quizBonus } from "./pvp-rules.ts";

/** The hosting side's link as the lobby needs it: its port, and the room's own end (too many wrong PINs). */
export interface PvpRoomLink extends PvpLink {
  readonly port: number;
  readonly ended?: ObservableValue<PvpRoomEnd | null>;
}

/** What the lobby hands the fight: the open link and the match's settings. */
export interface PvpArenaStart {
  readonly link: PvpLink;
  readonly isHost: boolean;
  readonly mode: PvpMode;
  readonly p1: PvpFighterProfile;
  readonly p2: PvpFighterProfile;
  readonly k1: number;
  readonly k2: number;
}

/** The world the lobby talks to; the page passes the real one, tests their fakes. */
export interface PvpLobbyDeps {
  /** This computer's fighter, or null without a pet. */
  profile(): PvpFighterProfile | null;
  discover(): Promise<string | null>;
  startServer(pin: string, address: string): Promise<PvpRoomLink>;
  connect(ip: string, port: number, pin: string): Promise<PvpLink>;
  newPin(): string;
  /** Whether rooms on 127/8 are allowed (the host's loopback test mode). */
  allowLoopback(): Promise<boolean>;
  /** The pre-fight question; resolves with whether it was right at the first try. */
  askQuestion(): Promise<boolean>;
  /** Replaces the lobby by the fight. */
  openArena(start: PvpArenaStart): void;
  texts(): AppLocalizations;
}

/** What the lobby shows. */
export interface PvpLobbyView {
  readonly mode: PvpMode;
  readonly qr: PvpQrPayload | null;
  readonly localIp: string | null;
  readonly port: number;
  readonly busy: boolean;
  readonly scanning: boolean;
  readonly manual: boolean;
  readonly error: string | null;
  readonly status: string | null;
}

const initialView: PvpLobbyView = {
  mode: "fairPlay",
  qr: null,
  localIp: null,
  port: 0,
  busy: false,
  scanning: false,
  manual: false,
  error: null,
  status: null,
};

/**
 * The lobby's handshake: one room hosted or one room joined, the question on each side, and the start, after
 * which the link belongs to the fight. Whatever it still holds when disposed is closed.
 */
export class PvpLobbyModel {
  readonly view = new ObservableValue<PvpLobbyView>(initialView);
  #server: PvpRoomLink | null = null;
  #client: PvpLink | null = null;
  #sub: (() => void) | null = null;
  #endSub: (() => void) | null = null;
  #remote: PvpFighterProfile | null = null;
  #myQuizDone = false;
  #myBonus = 0;
  #peerQuizDone = false;
  #peerBonus = 0;
  #started = false;
  #disposed = false;

  constructor(private readonly deps: PvpLobbyDeps) {}

  get disposed(): boolean {
    return this.#disposed;
  }

  #set(patch: Partial<PvpLobbyView>): void {
    if (this.#disposed) return;
    this.view.value = { ...this.view.value, ...patch };
  }

  #t(): AppLocalizations {
    return this.deps.texts();
  }

  setMode(mode: PvpMode): void {
    if (this.view.value.qr === null) this.#set({ mode });
  }

  setScanning(on: boolean): void {
    this.#set(on ? { scanning: true, error: null } : { scanning: false });
  }

  /** Shows the camera's refusal and opens the typed entry instead. */
  cameraFailed(): void {
    this.#set({ scanning: false, manual: true, error: this.#t().pvpNoCamera });
  }

  toggleManual(): void {
    this.#set({ manual: !this.view.value.manual });
  }

  async startHosting(): Promise<void> {
    const me = this.deps.profile();
    if (!me || this.view.value.busy) return;
    this.#set({ busy: true, error: null, status: null });
    await this.#teardownLink();
    const ip = await this.deps.discover().catch(() => null);
    if (this.#disposed) return;
    if (ip === null) {
      this.#set({ busy: false, error: this.#t().pvpNoNetwork });
      return;
    }
    const pin = this.deps.newPin();
    let server: PvpRoomLink;
    try {
      server = await this.deps.startServer(pin, ip);
    } catch {
      // A room that would not open must not leave the button dead.
      this.#set({ busy: false, error: this.#t().pvpRoomFailed });
      return;
    }
    if (this.#disposed) {
      await server.close();
      return;
    }
    const qr = new PvpQrPayload(ip, server.port, pin, this.view.value.mode, me.name);
    this.#server = server;
    this.#sub = server.messages.listen((m) => this.#onHostMessage(m));
    this.#endSub = server.ended?.subscribe(() => this.#onRoomEnded(server)) ?? null;
    this.#set({ localIp: ip, port: server.port, qr, busy: false, status: this.#t().pvpRoomOpen });
  }

  #onRoomEnded(server: PvpRoomLink): void {
    if (this.#server !== server || server.ended?.value !== "pinLimit") return;
    void this.#teardownLink();
    this.#set({ qr: null, status: null, error: this.#t().pvpTooManyPins });
  }

  async connectToPayload(p: PvpQrPayload): Promise<void> {
    if (this.view.value.busy || this.#client !== null) return;
    const me = this.deps.profile();
    if (!me) return;
    this.#set({ busy: true, error: null, mode: p.mode, status: this.#t().pvpConnecting(p.host) });
    let client: PvpLink;
    try {
      client = await this.deps.connect(p.ip, p.port, p.pin);
    } catch {
      if (this.#disposed) return;
      this.#set({ busy: false, scanning: false, error: this.#t().pvpUnreachable(p.ip, p.port) });
      return;
    }
    if (this.#disposed) {
      await client.close();
      return;
    }
    this.#client = client;
    this.#sub = client.messages.listen((m) => this.#onGuestMessage(m));
    client.send(PvpMsg.hello(me));
  }

  async connectManual(address: string, pin: string): Promise<void> {
    const allow = await this.deps.allowLoopback().catch(() => false);
    if (this.#disposed) return;
    const p = parseManualEntry(address, pin, this.view.value.mode, allow);
    if (!p) {
      this.#set({ error: this.#t().pvpBadEntry });
      return;
    }
    await this.connectToPayload(p);
  }

  /** One camera batch: the first text that is a room wins; the rest, and batches without one, change nothing. */
  async onScan(texts: readonly string[]): Promise<void> {
    if (this.view.value.busy || this.#client !== null) return;
    const allow = await this.deps.allowLoopback().catch(() => false);
    if (this.#disposed || this.view.value.busy || this.#client !== null) return;
    for (const text of texts) {
      const p = PvpQrPayload.tryDecode(text, { allowLoopback: allow });
      if (p) {
        this.#set({ scanning: false });
        await this.connectToPayload(p);
        return;
      }
    }
  }

  #onHostMessage(msg: PvpMessage): void {
    const kind = pvpKind(msg);
    if (kind === "hello") {
      if (this.#remote !== null || !isJsonObject(msg.p)) return;
      const remote = readProfile(msg.p);
      const me = this.deps.profile();
      if (!remote || !me) return;
      this.#remote = remote;
      this.#server?.send(PvpMsg.welcome(me, this.view.value.mode));
      void this.#runPreFight(true);
    } else if (kind === "quizDone") {
      this.#peerQuizDone = true;
      this.#peerBonus = quizBonus(msg.ft);
      this.#maybeStartHostBattle();
    }
  }

  #onGuestMessage(msg: PvpMessage): void {
    const kind = pvpKind(msg);
    if (kind === "welcome") {
      if (this.#remote !== null || !isJsonObject(msg.p)) return;
      const remote = readProfile(msg.p);
      if (!remote) return;
      this.#remote = remote;
      this.#set({ mode: pvpModeFromName(msg.m) });
      void this.#runPreFight(false);
    } else if (kind === "start") {
      if (this.#started || this.#remote === null) return;
      const me = this.deps.profile();
      const client = this.#client;
      if (!me || !client) return;
      this.#started = true;
      const { k1, k2 } = readStartBonuses(msg);
      void this.#openArena({
        link: client,
        isHost: false,
        mode: this.view.value.mode,
        p1: this.#remote,
        p2: me,
        k1,
        k2,
      });
    }
  }

  async #runPreFight(isHost: boolean): Promise<void> {
    if (this.#disposed) return;
    this.#set({ status: this.#t().pvpAnswerQuestion });
    const firstTry = await this.deps.askQuestion();
    if (this.#disposed) return;
    this.#myQuizDone = true;
    this.#myBonus = quizBonus(firstTry);
    (isHost ? this.#server : this.#client)?.send(PvpMsg.quizDone(firstTry));
    if (isHost) {
      this.#set({ status: this.#peerQuizDone ? this.#t().pvpStarting : this.#t().pvpHostReady });
      this.#maybeStartHostBattle();
    } else {
      this.#set({ status: this.#t().pvpGuestReady });
    }
  }

  #maybeStartHostBattle(): void {
    if (this.#started || !this.#myQuizDone || !this.#peerQuizDone) return;
    const server = this.#server;
    const me = this.deps.profile();
    if (!server || !me || !this.#remote) return;
    this.#started = true;
    server.send(PvpMsg.start(this.#myBonus, this.#peerBonus));
    void this.#openArena({
      link: server,
      isHost: true,
      mode: this.view.value.mode,
      p1: me,
      p2: this.#remote,
      k1: this.#myBonus,
      k2: this.#peerBonus,
    });
  }

  async #openArena(start: PvpArenaStart): Promise<void> {
    if (this.#disposed) return;
    this.#unsubscribe();
    // From here on the fight owns the link.
    this.#server = null;
    this.#client = null;
    this.deps.openArena(start);
  }

  #unsubscribe(): void {
    this.#sub?.();
    this.#sub = null;
    this.#endSub?.();
    this.#endSub = null;
  }

  async #teardownLink(): Promise<void> {
    this.#unsubscribe();
    const server = this.#server;
    const client = this.#client;
    this.#server = null;
    this.#client = null;
    this.#set({ qr: null });
    await server?.close();
    await client?.close();
  }

  /** The lobby goes: whatever link it still holds is closed. */
  dispose(): void {
    if (this.#disposed) return;
    void this.#teardownLink();
    this.#disposed = true;
  }
}

/** The other computer's fighter, within the limits every peer's profile gets; null when it cannot be read. */
function readProfile(json: unknown): PvpFighterProfile | null {
  try {
    return PvpFighterProfile.fromPeer(json);
  } catch {
    return null;
  }
}
