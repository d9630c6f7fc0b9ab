/*
 * Exercises the PvP lobby model through its view state, the messages on in-memory links and the
 * arenas it opens. lobby() builds a model and collects its arenas and unanswered questions;
 * pairedLobbies() opens a room and joins a guest to it with the host's own QR payload. Handshake
 * tests then answer the questions in a chosen order and call tick() so that messages and promises
 * settle before they look. Other cases dispose the model while something is pending and check what
 * becomes of the late result.
 */
import { describe, expect, it } from "vitest";
import { ObservableValue } from "../../core/observable-value.ts";
import { MemoryPvpLink } from "../../core/pvp/memory-link.test-kit.ts";
import type { PvpRoomEnd } from "../../core/pvp/pvp-transport.ts";
import { PvpFighterProfile } from "../../domain/battle/pvp/fighter-profile.ts";
import { PvpMsg } from "../../domain/battle/pvp/pvp-msg.ts";
import { PvpQrPayload } from "../../domain/battle/pvp/qr-payload.ts";
import { AppLocalizationsEn } from "../../l10n/app-localizations-en.ts";
import { type PvpArenaStart, type PvpLobbyDeps, PvpLobbyModel, type PvpRoomLink } from "./pvp-lobby-model.ts";

const t = AppLocalizationsEn;
// Each side's own profile is within the limits, as one made from a pet is.
const hostPet = PvpFighterProfile.fromJson({ name: "Comel" }).limited();
const guestPet = PvpFighterProfile.fromJson({ name: "Bulu" }).limited();
/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * chained steps have run by then unless they wait for something else.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * A promise settled by hand, for results that must arrive after dispose(). The executor runs
 * synchronously, so resolve and reject are set before the return, which the ! on their
 * declarations tells the type checker.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A lobby whose world is in memory: every answer waits for the test unless given. */
function lobby(over: Partial<PvpLobbyDeps> & { me?: PvpFighterProfile | null } = {}) {
  const arenas: PvpArenaStart[] = [];
  // Resolvers of the questions asked so far; calling questions[0] with true answers the first one
  // as right on the first try.
  const questions: ((firstTry: boolean) => void)[] = [];
  const deps: PvpLobbyDeps = {
    // Leaving `me` out gives hostPet, while an explicit null reaches the model as no profile.
    profile: () => (over.me === undefined ? hostPet : over.me),
    discover: async () => "192.168.1.5",
    startServer: async () => Object.assign(MemoryPvpLink.pair()[0], { port: 40000 }),
    connect: async () => MemoryPvpLink.pair()[1],
    newPin: () => "4821",
    allowLoopback: async () => false,
    askQuestion: () => new Promise<boolean>((r) => questions.push(r)),
    openArena: (s) => arenas.push(s),
    texts: () => t,
    ...over,
  };
  return { model: new PvpLobbyModel(deps), arenas, questions };
}

/** A host lobby and a guest lobby joined over one memory link. */
async function pairedLobbies() {
  const [hostEnd, guestEnd] = MemoryPvpLink.pair();
  // Object.assign adds the port to hostEnd itself and returns it, so the model and the test hold
  // the same link and its state can be checked later.
  const host = lobby({ startServer: async () => Object.assign(hostEnd, { port: 40000 }) });
  const guest = lobby({ me: guestPet, connect: async () => guestEnd });
  await host.model.startHosting();
  const qr = host.model.view.value.qr;
  if (!qr) throw new Error("no room");
  await guest.model.connectToPayload(qr);
  // Lets hello and welcome cross, after which each side has asked its question.
  await tick();
  return { host, guest, hostEnd, guestEnd };
}

describe("the lobby's host side", () => {
  it("opens a room: the QR of the room, the address and the waiting status; the mode is then fixed", async () => {
    const { model } = lobby();
    // Has to come before hosting, as the open room locks the mode: the later call with fairPlay
    // leaves realStats in place.
    model.setMode("realStats");
    await model.startHosting();
    const v = model.view.value;
    expect(v.qr).toEqual(new PvpQrPayload("192.168.1.5", 40000, "4821", "realStats", "Comel"));
    expect([v.localIp, v.port, v.busy, v.status, v.error]).toEqual(["192.168.1.5", 40000, false, t.pvpRoomOpen, null]);
    model.setMode("fairPlay");
    expect(model.view.value.mode).toBe("realStats");
  });

  it.each([
    ["no network", { discover: async () => null }, t.pvpNoNetwork],
    [
      "a room that will not open",
      {
        startServer: async (): Promise<PvpRoomLink> => {
          throw new Error("PvpNoNetworkError");
        },
      },
      t.pvpRoomFailed,
    ],
  ])("%s: the error shows and the room button works again", async (_why, over, error) => {
    const { model } = lobby(over);
    await model.startHosting();
    expect(model.view.value).toMatchObject({ busy: false, qr: null, error });
  });

  it("closes a server that opens after the lobby went", async () => {
    const server = deferred<PvpRoomLink>();
    const end = Object.assign(MemoryPvpLink.pair()[0], { port: 1 });
    const { model } = lobby({ startServer: () => server.promise });
    const hosting = model.startHosting();
    // Lets hosting get past discover() to the pending startServer(), so dispose() falls in the
    // middle of the server's opening.
    await tick();
    model.dispose();
    server.resolve(end);
    await hosting;
    // With the lobby gone no arena will take this link over, so the model itself has to close it.
    expect(end.connected.value).toBe(false);
    expect(model.view.value.qr).toBeNull();
  });

  it("clears the room after too many wrong PINs, and the button opens a new one with a new PIN", async () => {
    const ended = new ObservableValue<PvpRoomEnd | null>(null);
    let pins = 0;
    const { model } = lobby({
      startServer: async () => Object.assign(MemoryPvpLink.pair()[0], { port: 40000, ended }),
      // Gives 1001 for the first room and 1002 for the second, which shows below that the new room
      // did not reuse the PIN.
      newPin: () => String(1000 + ++pins),
    });
    await model.startHosting();
    ended.value = "pinLimit";
    expect(model.view.value).toMatchObject({ qr: null, status: null, error: t.pvpTooManyPins });
    await model.startHosting();
    expect(model.view.value.qr?.pin).toBe("1002");
  });
});

describe("the lobby's guest side", () => {
  it.each([
    ["an address without a port", "192.168.1.5", "4821"],
    ["a public address", "8.8.8.8:80", "4821"],
    ["a short PIN", "192.168.1.5:80", "48"],
  ])("refuses %s with the bad-entry error and connects nothing", async (_why, address, pin) => {
    const tries: string[] = [];
    const { model } = lobby({
      connect: async (ip) => {
        tries.push(ip);
        return MemoryPvpLink.pair()[1];
      },
    });
    await model.connectManual(address, pin);
    expect(tries).toEqual([]);
    expect(model.view.value).toMatchObject({ error: t.pvpBadEntry, busy: false });
  });

  it("shows the unreachable error for a refused room, keeps the connecting status and may try again", async () => {
    let fail = true;
    const { model } = lobby({
      connect: async () => {
        if (fail) throw new Error("refused");
        return MemoryPvpLink.pair()[1];
      },
    });
    await model.connectManual("192.168.1.5:40000", "1111");
    expect(model.view.value).toMatchObject({
      busy: false,
      error: t.pvpUnreachable("192.168.1.5", 40000),
      status: "Connecting to Host...",
    });
    fail = false;
    await model.connectManual("192.168.1.5:40000", "4821");
    // Still busy after a successful connect, because the other end of this link never sends a
    // welcome.
    expect(model.view.value).toMatchObject({ busy: true, error: null });
  });

  it("closes a connection that is made after the lobby went", async () => {
    const conn = deferred<MemoryPvpLink>();
    const end = MemoryPvpLink.pair()[1];
    const { model } = lobby({ connect: () => conn.promise });
    const joining = model.connectToPayload(new PvpQrPayload("192.168.1.5", 1, "4821", "fairPlay", "Comel"));
    model.dispose();
    conn.resolve(end);
    await joining;
    expect(end.connected.value).toBe(false);
    // No hello either: the guest must notice the disposal before it greets the host.
    expect(end.sent).toEqual([]);
  });

  it("takes the first room code of a camera batch and ignores batches while joining", async () => {
    const tried: number[] = [];
    const { model } = lobby({
      connect: async (_ip, port) => {
        tried.push(port);
        return MemoryPvpLink.pair()[1];
      },
    });
    model.setScanning(true);
    // Neither text yields a room, so nothing is joined and the camera keeps scanning.
    await model.onScan(["https://example.invalid", "sz-pvp:1|junk"]);
    expect(model.view.value.scanning).toBe(true);
    const room = new PvpQrPayload("10.0.0.2", 40001, "4821", "realStats", "Comel").encode();
    await model.onScan(["not a room", room]);
    // The join from the batch before is still waiting for a welcome, so port 40002 is not tried
    // and the mode stays realStats.
    await model.onScan([new PvpQrPayload("10.0.0.2", 40002, "4821", "fairPlay", "X").encode()]);
    expect(tried).toEqual([40001]);
    expect(model.view.value).toMatchObject({ scanning: false, mode: "realStats", status: "Connecting to Comel..." });
  });
});

describe("the handshake", () => {
  // Each player's own answer sets one number: right gives 20 and wrong 0, the host's in k1 and the
  // guest's in k2. With the host wrong and the guest right, both arenas get k1 = 0 and k2 = 20.
  it.each([
    [true, true, 20, 20],
    [false, true, 0, 20],
    [true, false, 20, 0],
    [false, false, 0, 0],
  ])("host right=%s, guest right=%s: both fight with k1=%s, k2=%s", async (hostRight, guestRight, k1, k2) => {
    const { host, guest, hostEnd, guestEnd } = await pairedLobbies();
    expect(host.model.view.value.status).toBe(t.pvpAnswerQuestion);
    expect(guest.model.view.value.status).toBe(t.pvpAnswerQuestion);
    // The guest answers first here and then waits, since the fight starts only when the host has
    // both answers.
    guest.questions[0]?.(guestRight);
    await tick();
    expect(guest.model.view.value.status).toBe(t.pvpGuestReady);
    host.questions[0]?.(hostRight);
    await tick();
    expect(host.model.view.value.status).toBe(t.pvpStarting);
    expect(host.arenas).toEqual([{ link: hostEnd, isHost: true, mode: "fairPlay", p1: hostPet, p2: guestPet, k1, k2 }]);
    expect(guest.arenas).toEqual([
      { link: guestEnd, isHost: false, mode: "fairPlay", p1: hostPet, p2: guestPet, k1, k2 },
    ]);
    // The links are handed over open, and the lobbies close nothing when they go.
    host.model.dispose();
    guest.model.dispose();
    expect([hostEnd.connected.value, guestEnd.connected.value]).toEqual([true, true]);
  });

  it("the host answering first waits, and starts when the guest's answer comes", async () => {
    const { host, guest } = await pairedLobbies();
    host.questions[0]?.(true);
    await tick();
    expect(host.model.view.value.status).toBe(t.pvpHostReady);
    expect(host.arenas).toEqual([]);
    guest.questions[0]?.(false);
    await tick();
    expect(host.arenas.map((a) => [a.k1, a.k2])).toEqual([[20, 0]]);
    expect(guest.arenas.length).toBe(1);
  });

  it("answers only the first valid hello, and the guest takes only the first start", async () => {
    const [hostEnd, peer] = MemoryPvpLink.pair();
    const host = lobby({ startServer: async () => Object.assign(hostEnd, { port: 40000 }) });
    await host.model.startHosting();
    // One payload is no object and the other has a number for a name; neither may use up the
    // single hello the host answers.
    peer.send({ t: "hello", p: "not an object" });
    peer.send({ t: "hello", p: { name: 7 } });
    await tick();
    expect(host.questions.length).toBe(0);
    peer.send(PvpMsg.hello(guestPet));
    peer.send(PvpMsg.hello(PvpFighterProfile.fromJson({ name: "Other" })));
    await tick();
    expect(host.questions.length).toBe(1);
    expect(hostEnd.sent.filter((s) => s.includes('"welcome"')).length).toBe(1);

    // The test plays the host by hand on h2, so the exact messages and their order are its own
    // choice.
    const [h2, guestEnd] = MemoryPvpLink.pair();
    const guest = lobby({ me: guestPet, connect: async () => guestEnd });
    await guest.model.connectToPayload(new PvpQrPayload("10.0.0.2", 1, "4821", "fairPlay", "Comel"));
    h2.send(PvpMsg.welcome(hostPet, "realStats"));
    await tick();
    // The QR payload said fairPlay; the mode in the host's welcome wins.
    expect(guest.model.view.value.mode).toBe("realStats");
    guest.questions[0]?.(true);
    h2.send(PvpMsg.start(20, 20));
    // Its numbers differ from the first start's, so the check below also shows which of the two
    // was taken.
    h2.send(PvpMsg.start(0, 0));
    await tick();
    expect(guest.arenas.map((a) => [a.mode, a.k1, a.k2])).toEqual([["realStats", 20, 20]]);
  });

  it("a question answered after the lobby went sends nothing", async () => {
    const { host, guest, guestEnd } = await pairedLobbies();
    guest.model.dispose();
    // The question outlives the lobby and its promise still resolves, so the model has to check
    // for disposal after the answer.
    guest.questions[0]?.(true);
    await tick();
    expect(guestEnd.sent.some((s) => s.includes("quizDone"))).toBe(false);
    host.model.dispose();
  });
});
