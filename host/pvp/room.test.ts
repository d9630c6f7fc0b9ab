// @vitest-environment node
import { createServer, type Server, type Socket } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { PvpConnectError, PvpGuestSocket, roomUrl } from "./guest-client.ts";
import { roomStatus } from "./raw-request.test-kit.ts";
import { PvpNoNetworkError, PvpRoom, PvpRoomError, type RoomState, roomGate } from "./room.ts";

/**
 * An open, empty room outside test mode. Overrides are spread last, so a row names just what
 * differs from it.
 */
const state = (c: Partial<RoomState> = {}): RoomState => ({
  closed: false,
  guestAttached: false,
  allowLoopback: false,
  pinMatches: (pin) => pin === "4821",
  ...c,
});
/**
 * A request that the default room admits, so a refusal in the table comes from the fields a row
 * changes.
 */
const req = (c: Partial<Parameters<typeof roomGate>[0]> = {}) => ({
  peer: "192.168.1.30",
  url: "/pvp?pin=4821",
  origin: undefined,
  upgrade: true,
  ...c,
});

describe("the room's gate", () => {
  // The columns are name, expected status, whether the try counts as a wrong PIN, request and room
  // state; a null status means admitted. Some rows fix the order of the checks: a closed room
  // gives 503 even to a public peer on a wrong path, and a wrong PIN gives 403 even when the room
  // is full, so a caller without the PIN does not learn that a guest is in.
  it.each([
    ["a good upgrade", null, false, req(), state()],
    ["a dual-stack private peer", null, false, req({ peer: "::ffff:10.0.0.4" }), state()],
    ["a closed room", 503, false, req({ peer: "8.8.8.8", url: "/x" }), state({ closed: true })],
    ["a public peer", 403, false, req({ peer: "8.8.8.8" }), state()],
    ["an IPv6 peer", 403, false, req({ peer: "fe80::1" }), state()],
    ["a loopback peer", 403, false, req({ peer: "127.0.0.1" }), state()],
    ["a loopback peer in test mode", null, false, req({ peer: "127.0.0.1" }), state({ allowLoopback: true })],
    ["a page's request (Origin)", 403, false, req({ origin: "http://192.168.1.30" }), state()],
    ["an empty Origin", 403, false, req({ origin: "" }), state()],
    ["the path /pvp/", 403, false, req({ url: "/pvp/?pin=4821" }), state()],
    ["another path", 403, false, req({ url: "/bridge?pin=4821" }), state()],
    ["an absolute URL", 403, false, req({ url: "http://x/pvp?pin=4821" }), state()],
    ["a wrong PIN", 403, true, req({ url: "/pvp?pin=1111" }), state()],
    ["a missing PIN", 403, true, req({ url: "/pvp" }), state()],
    ["a wrong PIN before a full room", 403, true, req({ url: "/pvp?pin=1" }), state({ guestAttached: true })],
    ["a guest already in", 409, false, req(), state({ guestAttached: true })],
    ["no upgrade", 409, false, req({ upgrade: false }), state()],
  ])("%s → %s", (_name, status, wrongPin, r, s) => {
    expect(roomGate(r, s)).toEqual({ status, wrongPin });
  });
});

describe("roomUrl", () => {
  it("builds the room's address field by field, the PIN as a query parameter", () => {
    expect(roomUrl("192.168.43.1", 48210, "4821", false).href).toBe("ws://192.168.43.1:48210/pvp?pin=4821");
  });

  // The text cases fail before a URL is built, so a path, user info or extra query cannot slip
  // into it. 0 and 65536 sit just outside the port range, and 80.5 fails the integer test.
  it.each([
    ["a host name", "evil.example", 80, "1234"],
    ["a public address", "1.1.1.1", 80, "1234"],
    ["loopback outside test mode", "127.0.0.1", 80, "1234"],
    ["an address with a path", "10.0.0.1/x", 80, "1234"],
    ["an address with user info", "a@10.0.0.1", 80, "1234"],
    ["port 0", "10.0.0.1", 0, "1234"],
    ["port 65536", "10.0.0.1", 65536, "1234"],
    ["a real port", "10.0.0.1", 80.5, "1234"],
    ["a PIN with a query", "10.0.0.1", 80, "12&x=1"],
    ["a three-digit PIN", "10.0.0.1", 80, "123"],
  ])("refuses %s", (_name, ip, port, pin) => {
    expect(() => roomUrl(ip, port, pin, false)).toThrow(PvpConnectError);
  });
});

// The real room on loopback, as the host's test mode runs it.
const cleanups: (() => Promise<void> | void)[] = [];
// Runs in reverse order, so guests close before the room they joined. splice(0) empties the list
// for the next test.
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * Fits a guest as well as a room: a guest simply never calls ended.
 */
function events() {
  return { frame: vi.fn<(t: string) => void>(), connected: vi.fn<(on: boolean) => void>(), ended: vi.fn() };
}

/**
 * The room's close is queued as soon as it opens, so a failed assertion later still frees the
 * port.
 */
async function openRoom(pin = "4821") {
  const ev = events();
  const room = await PvpRoom.start({ pin, address: "127.0.0.1", allowLoopback: true, events: ev });
  cleanups.push(() => room.close());
  return { room, ev, base: `127.0.0.1:${room.port}` };
}

/**
 * Sends a raw HTTP request because these tests need the status itself, including that of a request
 * with no upgrade.
 */
function statusOf(base: string, path: string, headers: Record<string, string> = {}, upgrade = true): Promise<number> {
  const [host = "", port] = base.split(":");
  return roomStatus(host, Number(port), path, headers, upgrade);
}

/**
 * Resolves once the guest's own end is open, which may be before the room has reported it; tests
 * that need the room's view wait for it.
 */
async function join(port: number, pin = "4821") {
  const ev = { frame: vi.fn<(t: string) => void>(), connected: vi.fn<(on: boolean) => void>() };
  const guest = await PvpGuestSocket.connect({ ip: "127.0.0.1", port, pin, allowLoopback: true, events: ev });
  cleanups.push(() => guest.close());
  return { guest, ev };
}

describe("a room and its guest", () => {
  it("opens only on a home-network address with a proper PIN", async () => {
    const ev = events();
    // Test mode widens the choice to loopback only: the wildcard address stays refused, so a room
    // cannot listen on every interface.
    await expect(PvpRoom.start({ pin: "4821", address: "0.0.0.0", allowLoopback: true, events: ev })).rejects.toThrow(
      PvpNoNetworkError,
    );
    // The same loopback address that the other tests use is refused once test mode is off.
    await expect(
      PvpRoom.start({ pin: "4821", address: "127.0.0.1", allowLoopback: false, events: ev }),
    ).rejects.toThrow(PvpNoNetworkError);
    await expect(
      PvpRoom.start({ pin: "10.0.0.2", address: "10.255.255.1", allowLoopback: false, events: ev }),
    ).rejects.toThrow();
    // A leading zero, too short, too long and not digits. "0999" has four digits, but a room PIN
    // runs from 1000 to 9999.
    for (const pin of ["0999", "123", "12345", "abcd"]) {
      await expect(PvpRoom.start({ pin, address: "127.0.0.1", allowLoopback: true, events: ev })).rejects.toThrow(
        PvpRoomError,
      );
    }
  });

  it("answers each refusal with its status and keeps the attached guest", async () => {
    const { room, ev, base } = await openRoom();
    expect(await statusOf(base, "/pvp/?pin=4821")).toBe(403);
    expect(await statusOf(base, "/pvp?pin=4821", { origin: "http://127.0.0.1:9" })).toBe(403);
    // No guest has joined yet, so this 409 comes from the missing upgrade and not from a full
    // room.
    expect(await statusOf(base, "/pvp?pin=4821", {}, false)).toBe(409);
    const { guest } = await join(room.port);
    await vi.waitFor(() => expect(ev.connected).toHaveBeenLastCalledWith(true));
    // The PIN is right and the upgrade is asked for, so the taken place is the only reason left.
    expect(await statusOf(base, "/pvp?pin=4821")).toBe(409);
    // The guest client puts the refusal's status into its error message, which is what the pattern
    // looks for.
    await expect(
      PvpGuestSocket.connect({ ip: "127.0.0.1", port: room.port, pin: "4821", allowLoopback: true, events: events() }),
    ).rejects.toThrow(/409/);
    // Shows that the attached guest's link still carries frames after the refusals around it.
    guest.send('{"t":"hello"}');
    await vi.waitFor(() => expect(ev.frame).toHaveBeenCalledWith('{"t":"hello"}'));
    expect(room.connected).toBe(true);
  });

  it("carries frames in order, refuses a second guest, and takes a guest back after a drop", async () => {
    const { room, ev } = await openRoom();
    const a = await join(room.port);
    await vi.waitFor(() => expect(room.connected).toBe(true));
    // All 20 frames are sent without a wait between them, so the check below covers the order of a
    // burst, 0 to 19.
    for (let i = 0; i < 20; i++) room.send(`{"n":${i}}`);
    await vi.waitFor(() => expect(a.ev.frame).toHaveBeenCalledTimes(20));
    expect(a.ev.frame.mock.calls.map(([t]) => JSON.parse(t).n)).toEqual([...Array(20).keys()]);

    // This promise has no path that resolves; it rejects with the bare status, so the assertion
    // can compare the number directly.
    const raw = new WebSocket(`ws://127.0.0.1:${room.port}/pvp?pin=4821`);
    await expect(
      new Promise((_, rej) => raw.once("unexpected-response", (_q, res) => rej(res.statusCode))),
    ).rejects.toBe(409);

    await a.guest.close();
    // The room must notice the drop before the next join, or the new guest would be refused with
    // 409.
    await vi.waitFor(() => expect(ev.connected).toHaveBeenLastCalledWith(false));
    const b = await join(room.port);
    await vi.waitFor(() => expect(ev.connected).toHaveBeenLastCalledWith(true));
    b.guest.send("[1]");
    await vi.waitFor(() => expect(ev.frame).toHaveBeenLastCalledWith("[1]"));
  });

  it("drops binary frames from the guest", async () => {
    const { room, ev } = await openRoom();
    const ws = new WebSocket(`ws://127.0.0.1:${room.port}/pvp?pin=4821`);
    await new Promise((r) => ws.once("open", r));
    ws.send(Buffer.from('{"t":"input"}'));
    // This text frame is a marker. One socket keeps its frames in order, so once it arrives the
    // binary frame before it has already been handled, and a count of one proves that it was
    // dropped.
    ws.send('{"t":"after"}');
    await vi.waitFor(() => expect(ev.frame).toHaveBeenCalledWith('{"t":"after"}'));
    expect(ev.frame).toHaveBeenCalledTimes(1);
    ws.close();
  });

  it("takes a frame of 64 KiB, ends a guest that sends one byte more, and the guest leaves a room that does", async () => {
    const { room, ev } = await openRoom();
    const ws = new WebSocket(`ws://127.0.0.1:${room.port}/pvp?pin=4821`);
    await new Promise((r) => ws.once("open", r));
    // Listens before the large frames go out, so the close code cannot be missed.
    const closed = new Promise<number>((r) => ws.once("close", (code) => r(code)));
    // 65,536 is exactly 64 * 1024, the maxPayload limit, which is still allowed. The letters are
    // ASCII, so characters and bytes count the same.
    ws.send("x".repeat(65_536));
    await vi.waitFor(() => expect(ev.frame).toHaveBeenCalledTimes(1));
    expect(ev.frame.mock.calls[0]?.[0]).toHaveLength(65_536);
    ws.send("x".repeat(65_537));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await closed).toBe(1009);
    await vi.waitFor(() => expect(ev.connected).toHaveBeenLastCalledWith(false));
    expect(ev.frame).toHaveBeenCalledTimes(1);

    // The room outlives the guest it dropped and takes a new one. The same two sizes then go the
    // other way, where the guest's own maxPayload ends the connection.
    const g = await join(room.port);
    await vi.waitFor(() => expect(room.connected).toBe(true));
    room.send("y".repeat(65_536));
    await vi.waitFor(() => expect(g.ev.frame).toHaveBeenCalledTimes(1));
    room.send("y".repeat(65_537));
    await vi.waitFor(() => expect(g.ev.connected).toHaveBeenCalledWith(false));
    expect(g.ev.frame).toHaveBeenCalledTimes(1);
  });

  it("closes after the fifth wrong or missing PIN and says why", async () => {
    const { ev, base, room } = await openRoom();
    // Four of these five count as wrong PINs. The last has another path, which is refused with 403
    // before its PIN is looked at, so the room is still open after the loop.
    for (const path of ["/pvp?pin=0000", "/pvp", "/pvp?pin=48211", "/pvp?pin=", "/elsewhere?pin=1"]) {
      expect(await statusOf(base, path)).toBe(403);
    }
    expect(ev.ended).not.toHaveBeenCalled();
    // The sixth request but the fifth counted PIN. It still gets its 403 before the room closes.
    expect(await statusOf(base, "/pvp?pin=1234")).toBe(403);
    await vi.waitFor(() => expect(ev.ended).toHaveBeenCalledWith("pinLimit"));
    // Even the right PIN no longer helps: the port has stopped listening, so the connection itself
    // is refused.
    await expect(statusOf(base, "/pvp?pin=4821")).rejects.toThrow(/ECONNREFUSED/);
    await expect(join(room.port)).rejects.toThrow(PvpConnectError);
  });

  it("closes once, drops the guest first, and delivers nothing afterwards", async () => {
    const { room, ev } = await openRoom();
    const g = await join(room.port);
    await vi.waitFor(() => expect(room.connected).toBe(true));
    // Both calls must settle although they overlap; a third close follows further down, on a room
    // already closed.
    await Promise.all([room.close(), room.close()]);
    // Checked without waiting, because the room must have reported its guest gone by the time
    // close resolves.
    expect(ev.connected).toHaveBeenLastCalledWith(false);
    await vi.waitFor(() => expect(g.ev.connected).toHaveBeenCalledWith(false));
    // Sending on a closed end, guest or room, must neither throw nor deliver.
    g.guest.send("late");
    room.send("late");
    await room.close();
    expect(ev.frame).not.toHaveBeenCalled();
  });
});

describe("a guest's connect", () => {
  it("fails when a listener never answers, and when nothing listens", async () => {
    // Accepts connections and says nothing. The sockets are kept so that the test can destroy
    // them; the server's close would otherwise wait for them to end.
    const held: Socket[] = [];
    const silent: Server = createServer((s) => held.push(s));
    await new Promise<void>((r) => silent.listen(0, "127.0.0.1", r));
    const port = (silent.address() as { port: number }).port;
    const ev = { frame: vi.fn(), connected: vi.fn() };
    await expect(
      PvpGuestSocket.connect({ ip: "127.0.0.1", port, pin: "1234", allowLoopback: true, events: ev, timeoutMs: 300 }),
    ).rejects.toThrow(PvpConnectError);
    // One connection did get through, so the failure was the missing answer to the upgrade and not
    // a refused port.
    expect(held).toHaveLength(1);
    for (const s of held) s.destroy();
    await new Promise<void>((r) => silent.close(() => r()));
    // The port was freed a moment ago, so this attempt fails through the socket's error and not
    // through the time-out.
    await expect(
      PvpGuestSocket.connect({ ip: "127.0.0.1", port, pin: "1234", allowLoopback: true, events: ev }),
    ).rejects.toThrow(PvpConnectError);
  });

  it("waits 6 s for a room that never answers before it gives up", async () => {
    const held: Socket[] = [];
    const silent: Server = createServer((s) => held.push(s));
    await new Promise<void>((r) => silent.listen(0, "127.0.0.1", r));
    const port = (silent.address() as { port: number }).port;
    // Fakes just these two functions, leaving setImmediate and socket traffic real. It must happen
    // before connect, or the time-out would start on the real clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const ev = { frame: vi.fn(), connected: vi.fn() };
      // The result is stored rather than awaited, so the test can look at it while the connect is
      // still pending.
      let outcome: unknown = "pending";
      PvpGuestSocket.connect({ ip: "127.0.0.1", port, pin: "1234", allowLoopback: true, events: ev }).then(
        () => (outcome = "open"),
        (e: unknown) => (outcome = e),
      );
      // Real I/O only (vi.waitFor would move the fake clock on).
      while (held.length === 0) await new Promise((r) => setImmediate(r));
      // 5,999 ms and then 1 ms more meet the 6,000 ms limit exactly, so a shorter or a longer
      // time-out would both fail.
      await vi.advanceTimersByTimeAsync(5_999);
      expect(outcome).toBe("pending");
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(PvpConnectError);
      expect(String(outcome)).toMatch(/did not answer/);
    } finally {
      // Real timers come back even when an assertion fails, so the fake clock does not leak into
      // the next test.
      vi.useRealTimers();
      for (const s of held) s.destroy();
      await new Promise<void>((r) => silent.close(() => r()));
    }
  });

  it("refuses an address outside the home network before any traffic", async () => {
    const ev = { frame: vi.fn(), connected: vi.fn() };
    // The address is checked before any socket is created, so it does not matter whether something
    // listens on port 9.
    await expect(
      PvpGuestSocket.connect({ ip: "127.0.0.1", port: 9, pin: "1234", allowLoopback: false, events: ev }),
    ).rejects.toThrow(/home-network/);
  });
});
