/*
 * Runs one side of a two-page fight over a real link and gathers the numbers a test reads from
 * `window.pvpFight`. The host opens a room and answers the guest's hello with a welcome and a
 * start; each page then builds its own game from the two bonuses in that start. `watch` must store
 * the link before `start` runs, because `start` returns without a game when there is none. From
 * then on a frame loop copies the game into the one shared `status`, while the link's listener
 * adds message counts to it between frames.
 */
import { connectPageAdapters } from "../../src/app/page-adapters.ts";
import { discoverLocalIpv4, pvpLoopbackAllowed } from "../../src/core/pvp/discover.ts";
import { PvpGuestClient } from "../../src/core/pvp/pvp-guest-client.ts";
import { PvpHostServer } from "../../src/core/pvp/pvp-host-server.ts";
import type { PvpLink } from "../../src/core/pvp/pvp-link.ts";
import { PvpFighterProfile } from "../../src/domain/battle/pvp/fighter-profile.ts";
import { PvpMsg, pvpKind, readStartBonuses } from "../../src/domain/battle/pvp/pvp-msg.ts";
import { PvpQrPayload } from "../../src/domain/battle/pvp/qr-payload.ts";
import { TrainerState } from "../../src/domain/trainer/trainer-state.ts";
import { PvpBattleGame } from "../../src/game/battle/pvp/pvp-battle-game.ts";
import { playSide } from "../../src/game/battle/pvp/pvp-match.test-kit.ts";
import { RafClock } from "../../src/game/engine/clock.ts";
import { GameInput } from "../../src/game/input/game-input.ts";
import { remotePvpTransport } from "../../src/platform/remote-pvp.ts";
import { sketchFx } from "./sketch-fx.ts";

// The browser's adapters for sound, voice and reminders, as the app's root hands them in.
connectPageAdapters();

/** What the test reads of this page's fight. */
interface FightStatus {
  role: "host" | "guest" | null;
  connected: boolean;
  started: boolean;
  /** "seq" of every state message the guest received, in order. */
  seqs: number[];
  /** Arrival times of those messages (ms). */
  arrivals: number[];
  p1Hp: number;
  p2Hp: number;
  winner: number | null;
  frames: number;
  /** Frames while no winner was known, and those among them in which no new snapshot had arrived (guest). */
  fightFrames: number;
  staleFrames: number;
  /** Arrival times (ms) of the state messages that carried no winner. */
  fightArrivals: number[];
  /** Fights finished on this page. */
  fights: number;
  /** Messages the link delivered (frames that held a JSON object). */
  received: number;
  /** Cat positions as this page draws them. */
  x1: number;
  x2: number;
}

declare global {
  interface Window {
    pvpFight: {
      host(pin: string, autoplay: boolean, rematch?: boolean): Promise<{ port: number; qr: string }>;
      /**
       * Resolves to null once connected and the hello is sent, "unreadable" when the text does not
       * decode, or the name of the error that stopped the connection.
       */
      join(qr: string, autoplay: boolean): Promise<string | null>;
      status(): FightStatus;
      close(): Promise<void>;
    };
  }
}

/**
 * One object for the page's whole life: a rematch resets neither the counters nor the lists, so
 * they add up over all fights.
 */
const status: FightStatus = {
  role: null,
  connected: false,
  started: false,
  seqs: [],
  arrivals: [],
  p1Hp: 0,
  p2Hp: 0,
  winner: null,
  frames: 0,
  fightFrames: 0,
  staleFrames: 0,
  fightArrivals: [],
  fights: 0,
  received: 0,
  x1: 0,
  x2: 0,
};
const input = new GameInput();
let link: PvpLink | null = null;
let game: PvpBattleGame | null = null;
const hud = document.getElementById("hud") as HTMLElement;
const canvas = document.getElementById("view") as HTMLCanvasElement;

function profile(name: string, shirt: string | null, baju: string): PvpFighterProfile {
  return PvpFighterProfile.fromJson({ name, level: 5, power: 20 })
    .copyWith({
      trainer: new TrainerState({ zubiShirtId: shirt, baju }),
    })
    .limited();
}
/**
 * Both pages build both fighters from these constants, so the two games agree without reading the
 * profiles carried by hello and welcome.
 */
const hostCat = profile("Comel", "baju_zubi_biru", "biru");
const guestCat = profile("Tompok", null, "biru");

let rematches = false;

/**
 * Replaces the running game with a new one. Both sides must pass the same k1 and k2, so the guest
 * takes them from the host's start message.
 */
function start(isHost: boolean, k1: number, k2: number, autoplay: boolean): void {
  if (!link) return;
  game?.detach();
  const g = new PvpBattleGame({
    bannerText: "LAWAN!",
    isHost,
    link,
    input,
    mode: "fairPlay",
    k1,
    k2,
    p1: hostCat,
    p2: guestCat,
    fx: sketchFx,
  });
  game = g;
  status.started = true;
  // The canvas gets device pixels while the game keeps a 360 by 288 layout: a ratio of 2 gives a
  // 720 by 576 canvas.
  const dpr = window.devicePixelRatio || 1;
  canvas.width = 360 * dpr;
  canvas.height = 288 * dpr;
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  g.resize(360, 288);
  g.attach({ ctx, pixelRatio: dpr }, new RafClock());
  // Starts from the messages already counted, so those of an earlier fight do not pass for new
  // ones in the first frame.
  let seen = status.seqs.length;
  let t = 0;
  let decided = false;
  const tick = () => {
    // A rematch puts another game in `game`, which ends this loop; otherwise two loops would both
    // count frames and drive the input.
    if (game !== g) return;
    t++;
    status.frames++;
    if (g.loaded && g.winner.value === null) {
      status.fightFrames++;
      // Compares with the count at the previous frame, so `seen` may move on only after this test.
      // With 12 messages then and 12 now the frame is stale; with 13 or 14 it is not.
      if (!isHost && status.seqs.length === seen) status.staleFrames++;
    }
    seen = status.seqs.length;
    // The winner stays set on later frames, so `decided` lets each game count as one fight and
    // offer one rematch.
    if (g.winner.value !== null && !decided) {
      decided = true;
      status.fights++;
      // The host offers the next fight a second later: the same start, a new game on both sides.
      if (isHost && rematches) {
        setTimeout(() => {
          link?.send(PvpMsg.start(k1, k2));
          start(true, k1, k2, autoplay);
        }, 1000);
      }
    }
    // Each side plays its own fighter with its own ki. The guest's frame number runs 7 ahead: on
    // its first frame it passes 8 where the host passes 1.
    if (autoplay && g.loaded && g.winner.value === null) {
      if (isHost) playSide(input, g.f1, g.f2, g.p1Ki.value, t);
      else playSide(input, g.f2, g.f1, g.p2Ki.value, t + 7);
    }
    status.p1Hp = g.p1Hp.value;
    status.p2Hp = g.p2Hp.value;
    status.winner = g.winner.value;
    if (g.loaded) {
      status.x1 = g.f1.x;
      status.x2 = g.f2.x;
    }
    const text = `${isHost ? "HOST P1" : "GUEST P2"}  P1 ${status.p1Hp}  P2 ${status.p2Hp}  ${
      status.winner ? `WINNER P${status.winner}` : ""
    }`;
    // Only a change touches the page's layout, so the frames measure the fight.
    if (hud.textContent !== text) hud.textContent = text;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Copies the current connection state before subscribing, so `status` is right even if no change
 * ever follows.
 */
function watch(l: PvpHostServer | PvpGuestClient): void {
  link = l;
  status.connected = l.connected.value;
  l.connected.subscribe(() => {
    status.connected = l.connected.value;
  });
  l.messages.listen((m) => {
    status.received++;
    // Every message counts as received, but just the state messages with a numeric seq enter the
    // lists. `seqs` and `arrivals` grow together, so equal indexes describe the same message.
    if (pvpKind(m) === "state" && typeof m.seq === "number") {
      status.seqs.push(m.seq);
      status.arrivals.push(performance.now());
      if (m.w === undefined) status.fightArrivals.push(performance.now());
    }
  });
}

window.pvpFight = {
  async host(pin, autoplay, rematch = false) {
    rematches = rematch;
    const address = (await discoverLocalIpv4(remotePvpTransport())) ?? "";
    const room = await PvpHostServer.start(pin, address, remotePvpTransport());
    status.role = "host";
    watch(room);
    room.messages.listen((m) => {
      // `start` sets `started` during the first hello, so a repeated hello cannot restart the
      // fight.
      if (pvpKind(m) !== "hello" || status.started) return;
      room.send(PvpMsg.welcome(hostCat, "fairPlay"));
      // The same 20 and 0 go to the guest and into the host's own game; change them together.
      room.send(PvpMsg.start(20, 0));
      start(true, 20, 0, autoplay);
    });
    return { port: room.port, qr: new PvpQrPayload(address, room.port, pin, "fairPlay", hostCat.name).encode() };
  },
  async join(qr, autoplay) {
    const p = PvpQrPayload.tryDecode(qr, { allowLoopback: await pvpLoopbackAllowed(remotePvpTransport()) });
    if (!p) return "unreadable";
    let guest: PvpGuestClient;
    try {
      guest = await PvpGuestClient.connect(p.ip, p.port, p.pin, remotePvpTransport());
    } catch (e) {
      return e instanceof Error ? e.name : "Error";
    }
    status.role = "guest";
    watch(guest);
    // Listens before sending the hello, since the host answers a hello at once with the start this
    // listener needs.
    guest.messages.listen((m) => {
      if (pvpKind(m) !== "start") return;
      // A start is ignored while a fight is undecided. The first one passes because nothing has
      // started, a rematch because the last game has its winner.
      if (status.started && game?.winner.value === null) return;
      const { k1, k2 } = readStartBonuses(m);
      start(false, k1, k2, autoplay);
    });
    guest.send(PvpMsg.hello(guestCat));
    return null;
  },
  status: () => status,
  async close() {
    game?.detach();
    await link?.close();
  },
};
