/*
 * Checks how a KidStats record is read, written, changed and graded. Fixtures grow from
 * `KidStats.zero` through `copyWith`, so a test states just the fields it depends on, and results
 * are flattened to plain objects before comparison. The decode tests separate two outcomes: small
 * oddities are smoothed over field by field, while one unusable value discards the whole record.
 * The zero record is shared by the tests, so they also rely on `record` returning a new object.
 */
import { describe, expect, it } from "vitest";
import { KidStats } from "./kid-stats.ts";

/**
 * Nothing checks that the fields agree with each other, so a fixture may hold a streak of 9 with a
 * best streak of 0.
 */
function stats(over: Partial<ConstructorParameters<typeof KidStats>[0]> = {}): KidStats {
  return KidStats.zero.copyWith(over);
}

/**
 * Turns the topic map into an object so that expected values can be written as literals.
 */
function plain(s: KidStats) {
  return {
    stars: s.stars,
    correct: s.correct,
    wrong: s.wrong,
    streak: s.streak,
    bestStreak: s.bestStreak,
    byTopic: Object.fromEntries(s.byTopic),
  };
}

const zero = { stars: 0, correct: 0, wrong: 0, streak: 0, bestStreak: 0, byTopic: {} };

describe("KidStats.decode", () => {
  it("reads a full record", () => {
    // The stored names differ from the field names: `best` fills `bestStreak` and `topics` fills
    // `byTopic`.
    const s = KidStats.decode('{"stars":12,"correct":10,"wrong":3,"streak":4,"best":7,"topics":{"add":6,"jawi":4}}');
    expect(plain(s)).toEqual({
      stars: 12,
      correct: 10,
      wrong: 3,
      streak: 4,
      bestStreak: 7,
      byTopic: { add: 6, jawi: 4 },
    });
  });

  // Reals are cut toward zero, so −2.9 gives −2 where rounding down would give −3. Topic names are
  // not checked against the known topics, so "other" is kept.
  it.each([
    ['{"stars":2.9}', { ...zero, stars: 2 }],
    ['{"stars":-2.9,"best":7.99}', { ...zero, stars: -2, bestStreak: 7 }],
    ['{"stars":null,"correct":null,"topics":null}', zero],
    ['{"topics":{"count":5.5,"other":2}}', { ...zero, byTopic: { count: 5, other: 2 } }],
    ['{"stars":3,"unknown":"x"}', { ...zero, stars: 3 }],
    ["{}", zero],
  ])("reads %s leniently", (text, expected) => {
    expect(plain(KidStats.decode(text))).toEqual(expected);
  });

  // One bad count throws inside decode and the catch returns zero, so the valid `"correct":4`
  // beside `"stars":"3"` is dropped too. 1e400 parses to Infinity, which is not finite. Null is
  // accepted for a top-level count but not for a topic's count.
  it.each([
    ["no text", undefined],
    ["null", null],
    ["an empty text", ""],
    ["broken JSON", '{"stars":'],
    ["a JSON array", "[1,2,3]"],
    ["a JSON text value", '"stars"'],
    ["a JSON number", "5"],
    ["JSON null", "null"],
    ["a count as text", '{"stars":"3","correct":4}'],
    ["a count as boolean", '{"stars":3,"wrong":true}'],
    ["a count as object", '{"streak":{}}'],
    ["an overflowing count", '{"correct":1e400}'],
    ["topics as an array", '{"stars":3,"topics":[1]}'],
    ["topics as a text", '{"stars":3,"topics":"add"}'],
    ["a topic with a text value", '{"stars":3,"topics":{"add":"5"}}'],
    ["a topic with a null value", '{"stars":3,"topics":{"add":null}}'],
  ])("gives the zero record for %s, never a partial one", (_label, text) => {
    expect(plain(KidStats.decode(text))).toEqual(zero);
  });
});

describe("KidStats.encode", () => {
  it("writes the keys in the stored order", () => {
    const s = stats({ stars: 9, correct: 8, wrong: 1, streak: 2, bestStreak: 5, byTopic: new Map([["sub", 3]]) });
    // Compares the exact text, so reordering or renaming a key in `encode` fails here.
    expect(s.encode()).toBe('{"stars":9,"correct":8,"wrong":1,"streak":2,"best":5,"topics":{"sub":3}}');
    expect(KidStats.zero.encode()).toBe('{"stars":0,"correct":0,"wrong":0,"streak":0,"best":0,"topics":{}}');
  });

  it("round-trips through decode, also for an odd topic name", () => {
    // `Object.fromEntries` and `JSON.parse` both create `__proto__` as an ordinary own key;
    // assigning it with `obj[name] = 2` would lose the count.
    const s = stats({
      stars: 4,
      byTopic: new Map([
        ["__proto__", 2],
        ["add", 1],
      ]),
    });
    expect(plain(KidStats.decode(s.encode()))).toEqual(plain(s));
    expect(KidStats.decode(s.encode()).byTopic.get("__proto__")).toBe(2);
  });
});

describe("KidStats.record", () => {
  it("counts a right answer with its topic", () => {
    const s = KidStats.zero.record("add", true);
    expect(plain(s)).toEqual({ stars: 1, correct: 1, wrong: 0, streak: 1, bestStreak: 1, byTopic: { add: 1 } });
  });

  it("gives a bonus star on the fifth and tenth right answer in a row", () => {
    // The new streak decides the bonus: 4 becomes 5, a multiple of five, so stars go from 4 to 6;
    // the sixth answer adds one, and 9 becoming 10 lifts 20 to 22.
    const four = stats({ streak: 4, stars: 4, bestStreak: 4 });
    const five = four.record("count", true);
    expect(five.streak).toBe(5);
    expect(five.stars - four.stars).toBe(2);
    const six = five.record("count", true);
    expect(six.stars - five.stars).toBe(1);
    const nine = stats({ streak: 9, stars: 20 });
    expect(nine.record(null, true).stars).toBe(22);
  });

  it("resets the streak on a wrong answer and keeps the rest", () => {
    // The wrong branch returns before the topic map is touched, so "sub" stays at 3 even though it
    // was the topic asked.
    const before = stats({ stars: 9, correct: 7, wrong: 2, streak: 7, bestStreak: 7, byTopic: new Map([["sub", 3]]) });
    const after = before.record("sub", false);
    expect(plain(after)).toEqual({ stars: 9, correct: 7, wrong: 3, streak: 0, bestStreak: 7, byTopic: { sub: 3 } });
  });

  it("raises the best streak only when the streak passes it", () => {
    expect(stats({ streak: 2, bestStreak: 6 }).record(null, true).bestStreak).toBe(6);
    expect(stats({ streak: 6, bestStreak: 6 }).record(null, true).bestStreak).toBe(7);
  });

  it.each([null, undefined])("without a topic (%s) leaves byTopic alone", (topic) => {
    const before = stats({ byTopic: new Map([["add", 2]]) });
    const after = before.record(topic, true);
    expect(Object.fromEntries(after.byTopic)).toEqual({ add: 2 });
    expect([after.stars, after.correct, after.streak, after.bestStreak]).toEqual([1, 1, 1, 1]);
  });

  it("copies the topic map instead of changing the old record", () => {
    // Both calls start from the same record. Writing into its map would leave add 3 and jawi 1
    // here, and would leak counts into the shared zero record.
    const before = stats({ byTopic: new Map([["add", 2]]) });
    before.record("add", true);
    before.record("jawi", true);
    expect(Object.fromEntries(before.byTopic)).toEqual({ add: 2 });
    expect(Object.fromEntries(KidStats.zero.byTopic)).toEqual({});
  });
});

describe("KidStats.levelOf", () => {
  // 14 / 5 is cut to 2, and 100 / 5 = 20 is capped at 6. For −3 the cut gives −0, which
  // `Math.max(0, …)` turns into the plain 0 that `toBe` insists on.
  it.each([
    [0, 0],
    [4, 0],
    [5, 1],
    [14, 2],
    [30, 6],
    [34, 6],
    [100, 6],
    [-3, 0],
  ])("%i right answers give level %i", (count, level) => {
    expect(stats({ byTopic: new Map([["groups", count]]) }).levelOf("groups")).toBe(level);
  });

  it("is 0 for a topic never answered", () => {
    expect(stats({ byTopic: new Map([["add", 30]]) }).levelOf("sub")).toBe(0);
  });
});

describe("KidStats.copyWith", () => {
  it("replaces the given fields and keeps one passed as undefined", () => {
    // An explicit undefined must act like an absent field; copying by object spread would
    // overwrite the 3 stars with undefined.
    const s = stats({ stars: 3, byTopic: new Map([["add", 2]]) });
    expect(plain(s.copyWith({ streak: 4, stars: undefined, byTopic: undefined }))).toEqual({
      ...zero,
      stars: 3,
      streak: 4,
      byTopic: { add: 2 },
    });
  });
});
