/*
 * Pins the match messages from both ends: the text the builders write and what the readers make of
 * it. Builder output comes from stringifyJson or straight from pvpStateText and is compared as
 * text, so key order and the fraction on reals are part of what must not change. The reader cases
 * feed in missing, mistyped and out-of-range values and expect defaults, undefined or null instead
 * of a throw. The last case runs seeded junk through the frame, input, state, profile and QR
 * readers in turn.
 */
import { describe, expect, it } from "vitest";
import { stringifyJson } from "../../../lib/json.ts";
import { SeededRandom } from "../../math/random.ts";
import { TrainerState } from "../../trainer/trainer-state.ts";
import { PvpFighterProfile } from "./fighter-profile.ts";
import { pvpInputMsg, pvpInputSignature, pvpNothingHeld, readPvpInput } from "./input-message.ts";
import { PvpMsg, readStartBonuses } from "./pvp-msg.ts";
import { PvpQrPayload } from "./qr-payload.ts";
import { type PvpSideSnapshot, pvpStateText, r1, readPvpState } from "./state-message.ts";

describe("PvpMsg.tryDecode", () => {
  // Valid JSON is not enough: arrays, numbers, text and null parse but still give null, since the
  // readers index the result by key. The binary frame holds the bytes of "{}" and is refused for
  // its type before parsing.
  it.each([
    ["a JSON object", '{"t":"input","l":1}', { t: "input", l: 1 }],
    ["an empty object", "{}", {}],
    ["a JSON array", "[1,2]", null],
    ["a JSON number", "42", null],
    ["a JSON string", '"hi"', null],
    ["JSON null", "null", null],
    ["broken JSON", '{"t":', null],
    ["an empty text", "", null],
    ["a binary frame", new Uint8Array([123, 125]), null],
    ["no frame", undefined, null],
  ])("%s → %j", (_name, frame, expected) => {
    expect(PvpMsg.tryDecode(frame)).toEqual(expected);
  });

  it("reads a deeply nested object without failing", () => {
    // tryDecode catches whatever JSON.parse throws, a stack overflow included, so a non-null
    // answer shows that all 10,000 levels were parsed. The 60,000 open brackets are never closed
    // and must end as an ordinary null.
    const deep = `${'{"a":'.repeat(10_000)}1${"}".repeat(10_000)}`;
    expect(PvpMsg.tryDecode(deep)).not.toBeNull();
    expect(PvpMsg.tryDecode("[".repeat(60_000))).toBeNull();
  });
});

describe("handshake builders", () => {
  it("write reals with a fraction and keys in order", () => {
    const p = PvpFighterProfile.fromJson({}).copyWith({ trainer: new TrainerState() });
    // The builder wraps both bonuses with real(), which is why a whole 20 is written as 20.0; a
    // plain number would lose the fraction.
    expect(stringifyJson(PvpMsg.start(20, 0))).toBe('{"t":"start","k1":20.0,"k2":0.0}');
    expect(stringifyJson(PvpMsg.quizDone(true))).toBe('{"t":"quizDone","ft":true}');
    expect(Object.keys(PvpMsg.welcome(p, "realStats"))).toEqual(["t", "m", "p"]);
    expect(stringifyJson(PvpMsg.hello(p))).toContain('"speed":150.0,"kiRate":38.0');
  });

  it.each([
    [
      { t: "start", k1: 20, k2: 0 },
      { k1: 20, k2: 0 },
    ],
    [{ t: "start" }, { k1: 0, k2: 0 }],
    [
      { t: "start", k1: "20", k2: null },
      { k1: 0, k2: 0 },
    ],
  ])("start %j gives the bonuses %j", (msg, expected) => {
    // Text is not converted: "20" reads as 0, just like null or a missing key.
    expect(readStartBonuses(msg)).toEqual(expected);
  });
});

describe("input messages", () => {
  it("writes every held key, and only the pulses that are set", () => {
    // The pulses passed below name dr as false; it must be left out like the pulses not named at
    // all, while unset held keys are still written as 0.
    const held = { ...pvpNothingHeld, l: true, k: true };
    expect(stringifyJson(pvpInputMsg(held, { jp: true, dr: false, sp: true }))).toBe(
      '{"t":"input","l":1,"r":0,"u":0,"d":0,"a":0,"b":0,"k":1,"bm":0,"s":0,"jp":1,"sp":1}',
    );
    // The digits follow pvpHeldKeys, so l is the first and k the seventh. Reordering that list
    // changes every signature.
    expect(pvpInputSignature(held)).toBe("100000100");
    expect(pvpInputSignature({ ...pvpNothingHeld, l: true })).toBe("100000000");
  });

  // The value is truncated before it is compared with 1, so 1.9 counts as set and 2 does not. The
  // number check comes first, which keeps out true and "1", although a loose comparison would
  // accept both.
  it.each([
    ["1", 1, true],
    ["1.9", 1.9, true],
    ["0", 0, false],
    ["2", 2, false],
    ["-1", -1, false],
    ['"1"', "1", false],
    ["true", true, false],
    ["[1]", [1], false],
    ["null", null, false],
  ])("a key of %s counts as %s", (_name, value, set) => {
    // One held key and one pulse key get the same value, so both loops of the reader are held to
    // the same rule.
    const r = readPvpInput({ t: "input", a: value, ap: value });
    expect([r.held.a, r.pulses.ap]).toEqual([set, set]);
  });

  it("reads a message with only its kind as nothing held and no pulse", () => {
    const r = readPvpInput({ t: "input" });
    expect(Object.values(r.held).some(Boolean)).toBe(false);
    expect(Object.values(r.pulses).some(Boolean)).toBe(false);
  });
});

/**
 * A full side with resting values; the overrides are spread last and win. The defaults show up in
 * the expected texts below, such as "h1":260 and "t2x":34, so changing one here breaks those
 * strings.
 */
const side = (c: Partial<PvpSideSnapshot> = {}): PvpSideSnapshot => ({
  x: 64,
  y: 166,
  facing: 1,
  pose: "idle",
  hp: 260,
  ki: 0,
  beam: false,
  trainerX: 34,
  trainerPose: "idle",
  trainerFacing: 1,
  aura: 0,
  flashing: false,
  ...c,
});

describe("state messages", () => {
  // Halves go away from zero on both sides: -1.25 becomes -12.5, then -13, then -1.3, where
  // Math.round would stop at -12 and give -1.2.
  it.each([
    [1.25, 1.3],
    [-1.25, -1.3],
    [1.24, 1.2],
    [64, 64],
    [0.05, 0.1],
    [-0.05, -0.1],
    [165.99, 166],
  ])("r1(%d) = %d", (v, expected) => {
    expect(r1(v)).toBe(expected);
  });

  // Each kind of number has its own rounding: x 70.26 gives 70.3 and ki 12.345 gives 12.3, blasts
  // and trainers go to whole numbers (88.5 to 89, 205.5 to 206), aura 0.86 is sent in tenths as 9,
  // and 6.2 seconds are rounded up to 7. With no winner the "w" key is absent, not null.
  it("writes the snapshot with its keys in wire order and reals with a fraction", () => {
    const text = pvpStateText({
      seq: 3,
      p1: side({ x: 70.26, ki: 12.345, aura: 0.86, flashing: true, beam: true }),
      p2: side({
        x: 176,
        facing: -1,
        pose: "kick",
        hp: 201,
        trainerX: 205.5,
        trainerPose: "slash",
        trainerFacing: -1,
      }),
      shots: [[1, 88.5, 151.49]],
      assist2Left: 6.2,
      winner: null,
    });
    expect(text).toBe(
      '{"t":"state","seq":3,"x1":70.3,"y1":166.0,"fc1":1,"p1":"idle","h1":260,"k1":12.3,' +
        '"x2":176.0,"y2":166.0,"fc2":-1,"p2":"kick","h2":201,"k2":0.0,"sh":[[1,89,151]],"b1":1,"b2":0,' +
        '"t1x":34,"t1p":"idle","t1f":1,"t2x":206,"t2p":"slash","t2f":-1,"au1":9,"au2":0,"fl1":1,"fl2":0,"as2":7}',
    );
  });

  // Rounding comes before the fraction is added, so -0.04 and 1e-7 both end as "0.0" with no minus
  // sign. From 1e21 on the number is written with an exponent and gets no ".0".
  it.each([
    [166, "166.0"],
    [-0.04, "0.0"],
    [-0.05, "-0.1"],
    [12.05, "12.1"],
    [1e-7, "0.0"],
    [123456.78, "123456.8"],
    [-7.96, "-8.0"],
    [1e21, "1e+21"],
    [2.5e21, "2.5e+21"],
    [-3e22, "-3e+22"],
  ])("writes the place %d as the real %s", (x, text) => {
    const written = pvpStateText({ seq: 1, p1: side({ x }), p2: side(), shots: [], assist2Left: 0, winner: null });
    // The following key is part of the match, so extra digits after the expected number would
    // fail.
    expect(written).toContain(`"x1":${text},"y1"`);
  });

  // Places and ki go through the real writer, which throws here; the plain numbers, such as seq
  // and HP, would be written as null instead.
  it("refuses a place that is not a number, as the JSON writer would", () => {
    for (const x of [Number.NaN, Number.POSITIVE_INFINITY])
      expect(() =>
        pvpStateText({ seq: 1, p1: side({ x }), p2: side(), shots: [], assist2Left: 0, winner: null }),
      ).toThrow(RangeError);
  });

  it("writes negative places, halves, a minus zero, two blasts and the winner as the reader expects them", () => {
    const text = pvpStateText({
      seq: 12,
      p1: side({ x: -0.04, y: 150.04, facing: -1, ki: 99.96, aura: 0.25, trainerX: -2.5 }),
      p2: side({ x: 239.99, y: 165.96, pose: "hurt", hp: 0, ki: 0.04, aura: 1, beam: true, flashing: true }),
      shots: [
        [2, -10.5, 151.5],
        [1, 240.49, 0],
      ],
      assist2Left: 0,
      winner: 1,
    });
    expect(text).toBe(
      '{"t":"state","seq":12,"x1":0.0,"y1":150.0,"fc1":-1,"p1":"idle","h1":260,"k1":100.0,' +
        '"x2":240.0,"y2":166.0,"fc2":1,"p2":"hurt","h2":0,"k2":0.0,"sh":[[2,-11,152],[1,240,0]],"b1":0,"b2":1,' +
        '"t1x":-3,"t1p":"idle","t1f":1,"t2x":34,"t2p":"idle","t2f":1,"au1":3,"au2":10,"fl1":0,"fl2":1,"as2":0,"w":1}',
    );
  });

  // Rounding up keeps a cooldown that is still running from showing as 0: 0.01 s left is sent as
  // 1. A value below zero is sent as 0.
  it.each([
    [0, 0],
    [-0.1, 0],
    [0.01, 1],
    [7.0, 7],
    [7.5, 8],
  ])("as2 for %d s left is %d", (left, as2) => {
    const m = JSON.parse(pvpStateText({ seq: 1, p1: side(), p2: side(), shots: [], assist2Left: left, winner: 2 }));
    expect([m.as2, m.w]).toEqual([as2, 2]);
  });

  // The trip loses what rounding drops, so x 150.25 returns as 150.3. Aura 1 travels as 10 and is
  // divided back to 1.
  it("reads back what it writes", () => {
    const m = JSON.parse(
      pvpStateText({
        seq: 9,
        p1: side({ pose: "punch", ki: 50, aura: 1 }),
        p2: side({ x: 150.25, hp: 0, trainerPose: "slash" }),
        shots: [
          [2, 100, 152],
          [1, 120, 152],
        ],
        assist2Left: 0,
        winner: 1,
      }),
    );
    const r = readPvpState(m);
    expect(r).toMatchObject({ seq: 9, winner: 1, assistSeconds: 0 });
    expect(r.p1).toMatchObject({ pose: "punch", ki: 50, aura: 1, facing: 1 });
    expect(r.p2).toMatchObject({ x: 150.3, hp: 0, trainerPose: "slash" });
    expect(r.shots).toEqual([
      [2, 100, 152],
      [1, 120, 152],
    ]);
  });

  // Wrong types and out-of-range numbers part ways: text or an unknown pose gives undefined, while
  // numbers are clamped, so HP -20 reads 0, ki 300 reads 100 and aura 40 reads 4, then 1. Facing
  // is truncated first, which makes -1.5 a valid -1.
  it("ignores keys of the wrong type or out of range, and reads at most 32 blasts", () => {
    const r = readPvpState({
      seq: "5",
      x1: "10",
      fc1: 0,
      p1: "dance",
      h1: -20,
      k1: 300,
      au1: 40,
      t1p: "wave",
      t2f: -1.5,
      b1: true,
      as2: -4,
      w: 3,
      sh: Array.from({ length: 5000 }, (_, i) => (i === 1 ? "x" : i === 2 ? [1, 2] : [1, i, 150])),
    });
    expect(r.seq).toBeUndefined();
    expect(r.p1).toMatchObject({ x: undefined, facing: undefined, pose: undefined, hp: 0, ki: 100, aura: 1 });
    expect(r.p1.trainerPose).toBeUndefined();
    expect(r.p1.beam).toBe(false);
    expect(r.p2.trainerFacing).toBe(-1);
    expect(r.winner).toBeUndefined();
    expect(r.assistSeconds).toBe(0);
    expect(r.shots).toHaveLength(32);
    // Bad entries stay in the list as null, so they keep their position and count toward the 32.
    expect(r.shots.slice(0, 4)).toEqual([[1, 0, 150], null, null, [1, 3, 150]]);
    expect(readPvpState({ sh: { 0: [1, 2, 3] } }).shots).toEqual([]);
  });
});

/** Random JSON-ish values and broken texts, from a seeded source so a failure repeats. */
function junk(rng: SeededRandom, depth = 0): unknown {
  // Below depth 4 all nine picks are open; from there on only the six plain values are, which ends
  // the recursion. Picks 7 and 8 both fall to the default, so objects come up twice as often as
  // arrays.
  const pick = rng.nextInt(depth > 3 ? 6 : 9);
  switch (pick) {
    case 0:
      return null;
    case 1:
      return rng.nextInt(2) === 0;
    case 2:
      return (rng.nextDouble() - 0.5) * 10 ** rng.nextInt(12);
    case 3:
      return ["idle", "slash", "kick", "", "__proto__", "constructor", "1", "state"][rng.nextInt(8)];
    case 4:
      return rng.nextInt(3) - 1;
    case 5:
      return "x".repeat(rng.nextInt(40));
    case 6:
      return Array.from({ length: rng.nextInt(6) }, () => junk(rng, depth + 1));
    default: {
      // These are names the readers look up, so junk values reach their checks instead of being
      // passed over as unknown keys.
      const keys = [
        "t",
        "seq",
        "x1",
        "p1",
        "h2",
        "sh",
        "w",
        "l",
        "ap",
        "name",
        "level",
        "trainer",
        "ip",
        "port",
        "pin",
      ];
      // A key drawn twice keeps its last value, so an object may have fewer keys than were drawn.
      return Object.fromEntries(
        Array.from({ length: rng.nextInt(8) }, () => [keys[rng.nextInt(keys.length)], junk(rng, depth + 1)]),
      );
    }
  }
}

describe("every decoder takes garbage calmly", () => {
  it("answers null, defaults or a profile error, and never anything else, for 3000 seeded inputs", () => {
    const rng = new SeededRandom(20261226);
    for (let i = 0; i < 3000; i++) {
      const value = junk(rng);
      let text = JSON.stringify(value) ?? "";
      // About one text in four is cut at a random place, possibly to nothing, to give broken JSON
      // as well.
      if (rng.nextInt(4) === 0) text = text.slice(0, rng.nextInt(text.length + 1));
      const msg = PvpMsg.tryDecode(text);
      if (msg) {
        readPvpInput(msg);
        const s = readPvpState(msg);
        expect(s.shots.length).toBeLessThanOrEqual(32);
        try {
          PvpFighterProfile.fromPeer(msg);
        } catch (e) {
          // A profile may be refused, but only with one of these two named errors; a TypeError
          // from a careless property read fails the test.
          expect((e as Error).name).toMatch(/^(PvpProfileError|TrainerFormatError)$/);
        }
      }
      // The same text is also wrapped as a QR code, which takes it past the prefix and base64
      // checks to the JSON behind them.
      const qr = `sz-pvp:1|${Buffer.from(text).toString("base64url")}`;
      const payload = PvpQrPayload.tryDecode(rng.nextInt(2) ? qr : text);
      if (payload) expect(payload.port).toBeGreaterThanOrEqual(1);
    }
  });
});
