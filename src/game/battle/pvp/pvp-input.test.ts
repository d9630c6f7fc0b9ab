/*
 * Checks both ends of the guest's button messages without a network. The first group feeds
 * messages to applyPvpInput and compares the queued events and held keys of a real GameInput; the
 * second plays frames of button actions into GuestInputReporter and looks at what it would send.
 * Both supply the hub's clock themselves, so double taps and repeat times don't depend on how fast
 * the tests run.
 */
import { describe, expect, it } from "vitest";
import type { PvpMessage } from "../../../domain/battle/pvp/pvp-msg.ts";
import { GameInput, type InputEvent } from "../../input/game-input.ts";
import { applyPvpInput, GuestInputReporter } from "./pvp-input.ts";

/**
 * Turns events into short text such as DirPressed:right, so one comparison covers the class, the
 * key and the order.
 */
const names = (events: InputEvent[]) => events.map((e) => `${e.constructor.name}:${"dir" in e ? e.dir : e.btn}`);
/**
 * A complete message with nothing held. Cases spread it and override the keys they need.
 */
const all0 = { t: "input", l: 0, r: 0, u: 0, d: 0, a: 0, b: 0, k: 0, bm: 0, s: 0 };

describe("applyPvpInput", () => {
  // Each row gives a title, the messages in order, the events expected from one drain, and the
  // directions and buttons still held afterwards.
  it.each<[string, PvpMessage[], string[], string[], string[]]>([
    ["a new hold queues its press once", [{ ...all0, r: 1 }], ["DirPressed:right"], ["right"], []],
    [
      "a held key again queues nothing",
      [
        { ...all0, r: 1 },
        { ...all0, r: 1 },
      ],
      ["DirPressed:right"],
      ["right"],
      [],
    ],
    ["a jump pulse without the key held", [{ ...all0, jp: 1 }], ["DirPressed:up"], [], []],
    ["a jump pulse that just turned up on", [{ ...all0, u: 1, jp: 1 }], ["DirPressed:up"], ["up"], []],
    [
      "a jump pulse while up was already held",
      [
        { ...all0, u: 1 },
        { ...all0, u: 1, jp: 1 },
      ],
      ["DirPressed:up", "DirPressed:up"],
      ["up"],
      [],
    ],
    ["a press pulse that just turned A on", [{ ...all0, a: 1, ap: 1 }], ["BtnPressed:a"], [], ["a"]],
    ["a tap of A within one message", [{ ...all0, ap: 1 }], ["BtnPressed:a"], [], []],
    [
      "a second tap while A stays held",
      [
        { ...all0, a: 1 },
        { ...all0, a: 1, ap: 1 },
      ],
      ["BtnPressed:a", "BtnPressed:a"],
      [],
      ["a"],
    ],
    ["the dashes", [{ ...all0, dl: 1, dr: 1 }], ["DashPressed:left", "DashPressed:right"], [], []],
    [
      "keys in message order",
      [{ t: "input", s: 1, bm: 1, k: 1, b: 1, a: 1, d: 1, u: 1, r: 1, l: 1 }],
      [
        "DirPressed:left",
        "DirPressed:right",
        "DirPressed:up",
        "DirPressed:down",
        "BtnPressed:a",
        "BtnPressed:b",
        "BtnPressed:ki",
        "BtnPressed:beam",
        "BtnPressed:assist",
      ],
      ["left", "right", "up", "down"],
      ["a", "b", "ki", "beam", "assist"],
    ],
    [
      "a message with only its kind releases everything",
      [{ ...all0, l: 1, k: 1, b: 1 }, { t: "input" }],
      ["DirPressed:left", "BtnPressed:b", "BtnPressed:ki", "BtnReleased:b", "BtnReleased:ki"],
      [],
      [],
    ],
    ["wrongly typed keys count as not set", [{ t: "input", l: "1", a: true, jp: [1], r: 2 }], [], [], []],
    ["an integer part of 1 counts as set", [{ t: "input", l: 1.9 }], ["DirPressed:left"], ["left"], []],
  ])("%s", (_name, messages, events, dirs, btns) => {
    const hub = new GameInput(() => 0);
    for (const m of messages) applyPvpInput(hub, m);
    expect(names(hub.drain())).toEqual(events);
    // Sorted on both sides because the order within the held sets doesn't matter, unlike the order
    // of events above.
    expect([...hub.heldDirs].sort()).toEqual([...dirs].sort());
    expect([...hub.heldBtns].sort()).toEqual([...btns].sort());
  });

  it("lets the hub's own double tap make a dash from two arrivals of right", () => {
    let now = 0;
    const hub = new GameInput(() => now);
    applyPvpInput(hub, { ...all0, r: 1 });
    // The release in between is needed: without it the second right would be a continued hold and
    // queue no press.
    applyPvpInput(hub, all0);
    now = 150;
    // Two dashes result: one from the hub, which sees right arrive twice within 150 ms, and one
    // from the dr pulse in this message.
    applyPvpInput(hub, { ...all0, r: 1, dr: 1 });
    expect(names(hub.drain())).toEqual([
      "DirPressed:right",
      "DirPressed:right",
      "DashPressed:right",
      "DashPressed:right",
    ]);
  });
});

describe("GuestInputReporter", () => {
  const frame = 1 / 60;

  /** The messages sent over a run of frames, each frame's actions first. */
  function run(frames: ((input: GameInput, now: () => void) => void)[]) {
    // Milliseconds for the hub's clock, while the reporter is given its frame length in seconds;
    // hence the factor of 1000 below.
    let t = 0;
    const input = new GameInput(() => t);
    const reporter = new GuestInputReporter();
    const sent: (Record<string, unknown> | null)[] = [];
    for (const act of frames) {
      act(input, () => {});
      // Null is stored for a silent frame, so an index in the result is also the frame number.
      sent.push(reporter.report(input, frame));
      t += 1000 * frame;
    }
    return sent;
  }
  const idle = () => {};

  it("sends one all-zero message on the first frame, then nothing while nothing changes", () => {
    const sent = run([idle, idle, idle, idle]);
    expect(sent[0]).toEqual({ t: "input", l: 0, r: 0, u: 0, d: 0, a: 0, b: 0, k: 0, bm: 0, s: 0 });
    expect(sent.slice(1)).toEqual([null, null, null]);
  });

  it("repeats a held left about every 0.15 s, and sends once more on release", () => {
    const frames = [
      idle,
      (i: GameInput) => i.dirDown("left"),
      ...Array(20).fill(idle),
      (i: GameInput) => i.dirUp("left"),
      idle,
      idle,
    ];
    const sent = run(frames);
    const at = sent.flatMap((m, i) => (m ? [i] : []));
    // Frame 0 is the opening message and frame 1 the press. Repeats follow 9 frames apart, and
    // 9/60 is 0.15 s. The release at frame 22 is sent at once, without waiting for the next repeat
    // at 28.
    expect(at).toEqual([0, 1, 10, 19, 22]);
    expect(sent[1]).toMatchObject({ l: 1 });
    expect(sent[22]).toMatchObject({ l: 0 });
  });

  it("sends a dash with the direction held, and a tap of A with A already up", () => {
    const sent = run([
      idle,
      (i) => i.dirDown("right"),
      (i) => i.dirUp("right"),
      (i) => i.dirDown("right"),
      (i) => {
        i.btnDown("a");
        i.btnUp("a");
      },
    ]);
    // The two presses are two frames, about 33 ms, apart, which the hub takes as a double tap.
    expect(sent[3]).toMatchObject({ r: 1, dr: 1 });
    expect(sent[3]).not.toHaveProperty("dl");
    // The button is already up when the report is made, so the pulse key is the sole trace of the
    // tap.
    expect(sent[4]).toMatchObject({ a: 0, ap: 1, r: 1 });
    expect(sent[4]).not.toHaveProperty("dr");
  });

  it("turns each press into its pulse key, and the presses that have none into nothing", () => {
    const sent = run([
      idle,
      (i) => {
        i.dirDown("up");
        i.dirUp("up");
        for (const b of ["ki", "beam", "assist", "b"] as const) {
          i.btnDown(b);
          i.btnUp(b);
        }
        i.dirDown("down");
        i.dirUp("down");
      },
      (i) => {
        i.btnDown("b");
        i.btnUp("b");
      },
    ]);
    // The first ten keys are the kind and the nine held states, so the slice leaves the pulses.
    // The taps of b and down add none.
    expect(Object.keys(sent[1] ?? {}).slice(10)).toEqual(["jp", "kp", "bmp", "sp"]);
    // A tap of b within one frame changes no held state and has no pulse, so there is nothing to
    // send.
    expect(sent[2]).toBeNull();
  });
});
