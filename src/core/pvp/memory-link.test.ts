/*
 * Checks how paired in-memory links queue, deliver and stop, once through microtasks and once by
 * hand, then how random 32-bit values become room PINs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PvpMsg } from "../../domain/battle/pvp/pvp-msg.ts";
import { newRoomPin } from "./discover.ts";
import { MemoryPvpLink } from "./memory-link.test-kit.ts";

describe("MemoryPvpLink", () => {
  it("delivers in order as wire text, and nothing after either end closes", async () => {
    const [host, guest] = MemoryPvpLink.pair();
    const got = vi.fn();
    guest.messages.listen(got);
    host.send(PvpMsg.start(20, 0));
    host.send(PvpMsg.rematch());
    // Sending only queues the text at the peer; a microtask delivers it, hence the await below.
    expect(got).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(got.mock.calls).toEqual([[{ t: "start", k1: 20, k2: 0 }], [{ t: "rematch" }]]);
    expect(host.sent[0]).toBe('{"t":"start","k1":20.0,"k2":0.0}');
    // Both frames are flushed during the await on close, while the guest itself is still open, but
    // do not decode to a message, so the count stays at two.
    guest.receive("not json");
    guest.receive("[1]");
    await host.close();
    expect(guest.connected.value).toBe(false);
    // The host's send stops at its own closed flag, the guest's at its peer's.
    host.send(PvpMsg.rematch());
    guest.send(PvpMsg.rematch());
    await Promise.resolve();
    expect(got).toHaveBeenCalledTimes(2);
  });

  it("holds frames until flushed when manual", () => {
    const [host, guest] = MemoryPvpLink.pair({ manual: true });
    const got = vi.fn();
    host.messages.listen(got);
    guest.send(PvpMsg.quizDone(false));
    expect(got).not.toHaveBeenCalled();
    host.flush();
    expect(got).toHaveBeenCalledWith({ t: "quizDone", ft: false });
  });
});

describe("newRoomPin", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("maps the cryptographic source onto 1000..9999, rejecting the uneven top", () => {
    // The limit is 477218 * 9000 = 4294962000, so 0xffffffff is drawn again and four values make
    // three PINs; the last, 64234, leaves 1234 and gives 2234.
    const values = [0xffffffff, 0, 8999, 9000 * 7 + 1234];
    vi.spyOn(globalThis.crypto, "getRandomValues").mockImplementation((a) => {
      (a as Uint32Array)[0] = values.shift() ?? 0;
      return a;
    });
    expect([newRoomPin(), newRoomPin(), newRoomPin()]).toEqual(["1000", "9999", "2234"]);
  });

  it("gives four digits from the real source", () => {
    for (let i = 0; i < 200; i++) expect(newRoomPin()).toMatch(/^[1-9][0-9]{3}$/);
  });
});
