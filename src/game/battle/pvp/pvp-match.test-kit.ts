import type { Sfx } from "../../../core/audio/sounds.ts";
import { MemoryPvpLink } from "../../../core/pvp/memory-link.test-kit.ts";
import { PvpFighterProfile } from "../../../domain/battle/pvp/fighter-profile.ts";
import type { PvpMode } from "../../../domain/battle/pvp/pvp-mode.ts";
import type { PvpMessage, PvpOutMessage } from "../../../domain/battle/pvp/pvp-msg.ts";
import { SeededRandom } from "../../../domain/math/random.ts";
import { type Btn, GameInput } from "../../input/game-input.ts";
import { type BattleFx, plainFx } from "../battle-fx.ts";
import type { Fighter } from "../fighter.ts";
import { PvpBattleGame } from "./pvp-battle-game.ts";

/** Remembers every sound a game asked for. */
export class PvpSoundLog {
  readonly sounds: Sfx[] = [];
  sfx(effect: Sfx): void {
    this.sounds.push(effect);
  }
}

export const FRAME = 1 / 60;

export interface PvpSideKit {
  readonly game: PvpBattleGame;
  readonly input: GameInput;
  readonly link: MemoryPvpLink;
  readonly sound: PvpSoundLog;
  /** Every message this side sent, decoded, in order. */
  sent(kind?: string): PvpMessage[];
}

export interface PvpMatchOptions {
  readonly mode?: PvpMode;
  readonly k1?: number;
  readonly k2?: number;
  readonly p1?: PvpFighterProfile;
  readonly p2?: PvpFighterProfile;
  readonly fx?: BattleFx;
}

/** A headless match: two games on an in-memory link, loaded, stepped by hand. */
export interface PvpMatch {
  readonly host: PvpSideKit;
  readonly guest: PvpSideKit;
  /** One frame of each game, with the frames between them delivered. */
  frame(dt?: number): void;
  frames(count: number, dt?: number): void;
}

function side(isHost: boolean, link: MemoryPvpLink, o: PvpMatchOptions, now: () => number): PvpSideKit {
  const input = new GameInput(now);
  const sound = new PvpSoundLog();
  const profile = PvpFighterProfile.fromJson({});
  const game = new PvpBattleGame({
    bannerText: "FIGHT!",
    isHost,
    link,
    input,
    mode: o.mode ?? "fairPlay",
    k1: o.k1 ?? 0,
    k2: o.k2 ?? 0,
    p1: o.p1 ?? profile,
    p2: o.p2 ?? profile,
    fx: o.fx ?? plainFx,
    sound,
    rng: new SeededRandom(isHost ? 1 : 2),
    clock: now,
  });
  const sent = (kind?: string) =>
    link.sent.map((t) => JSON.parse(t) as PvpMessage).filter((m) => kind === undefined || m.t === kind);
  return { game, input, link, sound, sent };
}

async function load(games: PvpBattleGame[]): Promise<void> {
  for (const g of games) g.stepFrame(0);
  for (let i = 0; i < 20 && games.some((g) => !g.loaded); i++) await Promise.resolve();
  if (games.some((g) => !g.loaded)) throw new Error("the fight did not load");
}

/** Two loaded games, host and guest, whose frames the test steps. */
export async function pvpMatch(o: PvpMatchOptions = {}): Promise<PvpMatch> {
  const [hostLink, guestLink] = MemoryPvpLink.pair({ manual: true });
  let ms = 0;
  const now = () => ms;
  const host = side(true, hostLink, o, now);
  const guest = side(false, guestLink, o, now);
  await load([host.game, guest.game]);
  const frame = (dt = FRAME) => {
    ms += dt * 1000;
    host.game.stepFrame(dt);
    guestLink.flush();
    guest.game.stepFrame(dt);
    hostLink.flush();
  };
  return {
    host,
    guest,
    frame,
    frames: (count, dt) => {
      for (let i = 0; i < count; i++) frame(dt);
    },
  };
}

/** One loaded game with the test playing its peer: `say` delivers a message from the peer at once. */
export async function pvpAlone(isHost: boolean, o: PvpMatchOptions = {}) {
  const [mine, peer] = MemoryPvpLink.pair({ manual: true });
  let ms = 0;
  const now = () => ms;
  const kit = side(isHost, mine, o, now);
  await load([kit.game]);
  const say = (msg: PvpOutMessage) => {
    peer.send(msg);
    mine.flush();
  };
  const frame = (dt = FRAME) => {
    ms += dt * 1000;
    kit.game.stepFrame(dt);
  };
  const frames = (count: number, dt?: number) => {
    for (let i = 0; i < count; i++) frame(dt);
  };
  return { ...kit, peer, say, frame, frames };
}

/** Presses and lets go of a button within one frame. */
function tap(input: GameInput, btn: Btn): void {
  input.btnDown(btn);
  input.btnUp(btn);
}

/**
 * One frame of a scripted player: close in on the other cat, punch every 14 frames, fire a blast every 30
 * frames while ki allows and a beam at 50. It reads only what its own game shows.
 */
export function playSide(input: GameInput, mine: Fighter, theirs: Fighter, ki: number, t: number): void {
  const gap = theirs.x - mine.x;
  const toward = gap > 0 ? "right" : "left";
  input.dirUp(gap > 0 ? "left" : "right");
  if (Math.abs(gap) > 24) input.dirDown(toward);
  else input.dirUp(toward);
  if (ki >= 50) tap(input, "beam");
  else if (ki >= 12 && t % 30 === 0) tap(input, "ki");
  if (t % 14 === 0) tap(input, "a");
}

/** Both players scripted; answers the frames run until the host decided a winner (or `limit`). */
export function scriptedFight(m: PvpMatch, limit: number, each: (frame: number) => void = () => {}): number {
  const h = m.host.game;
  const g = m.guest.game;
  for (let t = 1; t <= limit; t++) {
    playSide(m.host.input, h.f1, h.f2, h.p1Ki.value, t);
    playSide(m.guest.input, g.f2, g.f1, g.p2Ki.value, t + 7);
    m.frame();
    each(t);
    if (h.winner.value !== null) return t;
  }
  return limit;
}
