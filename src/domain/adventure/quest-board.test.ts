// @vitest-environment node
import { describe, expect, it } from "vitest";
import { LocalizedText } from "../content/localized-text.ts";
import { villageStore } from "./daily.test-kit.ts";
import { IdleRotation, idleChatter } from "./idle-rotation.ts";
import { QuestBoard, QuestTalk } from "./quest-board.ts";
import { questDefs } from "./quest-defs.ts";
import { Tile } from "./tile.ts";
import { wauBushFor } from "./wau-bush.ts";

/**
 * The test kit's clock must start on this day, or records stored under this key would be cleared
 * on load.
 */
const today = "2026-03-07";
const kite = new Tile(20, 30);
const lt = (s: string) => new LocalizedText(s, s);

/**
 * Stores the given row before loading, because the board reads it only in load. Without an
 * argument there is no row, as on a fresh install.
 */
async function board(stored?: string) {
  const kit = villageStore();
  if (stored !== undefined) await kit.db.setSetting("adv_quests", stored);
  const quests = new QuestBoard(new IdleRotation(), kit.store, kit.clock.now);
  await quests.load();
  // Writes go out unawaited; one more round trip lets them land before the row is read.
  const row = async () => {
    await quests.save();
    return kit.db.getSetting("adv_quests");
  };
  return { ...kit, quests, row };
}

describe("QuestBoard", () => {
  it("starts a fresh install empty and writes today's empty record", async () => {
    const { quests, db } = await board();
    // A missing row decodes to the day "", which differs from today's key, so loading rolls the
    // day and writes this record.
    expect(await db.getSetting("adv_quests")).toBe(`{"d":"${today}","q":{}}`);
    expect(quests.current).toBeNull();
    expect(quests.hudLines()).toEqual([]);
    expect(["kuih", "wau", "bushes"].map((id) => quests.stateOf(id as "kuih"))).toEqual(["offer", "offer", "offer"]);
  });

  it("walks the kuih quest: offer, reminders, delivery, done lines and pay, then small talk", async () => {
    const { quests, row } = await board();
    const def = questDefs.kuih;
    // The quest is still on offer, so there is nothing to deliver yet.
    expect(quests.deliverKuih()).toBe(false);
    expect(quests.talkTo("makSom")).toEqual(new QuestTalk(def.offerLines));
    const remind = new QuestTalk([...def.remindLines, lt("(0/1)")]);
    expect(quests.talkTo("makSom")).toEqual(remind);
    // Asking again repeats the reminder and leaves the progress at 0.
    expect(quests.talkTo("makSom")).toEqual(remind);
    expect(quests.hudLines()).toEqual([
      new LocalizedText("Hantar kuih kepada Pak Mat (0/1)", "Deliver kuih to Pak Mat (0/1)"),
    ]);
    expect(quests.current).toBe("kuih");
    expect(quests.deliverKuih()).toBe(true);
    // Delivery needs progress 0, and the call before has set it to 1.
    expect(quests.deliverKuih()).toBe(false);
    expect(quests.isReady("kuih")).toBe(true);
    expect(quests.hudLines()).toEqual([
      new LocalizedText(
        "Hantar kuih kepada Pak Mat - kembali kepada pemberi misi!",
        "Deliver kuih to Pak Mat - return to the quest giver!",
      ),
    ]);
    expect(quests.talkTo("makSom")).toEqual(new QuestTalk(def.doneLines, 15, "pisang_goreng"));
    expect(quests.current).toBeNull();
    // A finished quest pays once; from then on its giver draws from the small talk rotation,
    // starting at the first line.
    expect(quests.talkTo("makSom").lines).toEqual([idleChatter.makSom[0]]);
    expect(quests.talkTo("makSom").lines).toEqual([idleChatter.makSom[1]]);
    expect(await row()).toBe(`{"d":"${today}","q":{"kuih":{"s":"done","n":1}}}`);
  });

  it("counts jetty bushes up to five, and finds the kite once under the day's bush", async () => {
    const { quests, row } = await board();
    // The kite quest has not been accepted, so even the right bush gives nothing.
    expect(quests.reportBushCut(kite, true, kite)).toBe(false);
    quests.talkTo("pakLong");
    quests.talkTo("ali");
    // Seven cuts near the jetty against a goal of 5: the last two are not counted.
    for (let i = 0; i < 7; i++) quests.reportBushCut(new Tile(i, 0), true, kite);
    // Away from the jetty and not the kite's bush, so this cut changes neither quest.
    quests.reportBushCut(new Tile(9, 9), false, kite);
    expect(quests.progressOf("bushes")).toBe(5);
    expect(quests.reportBushCut(kite, false, kite)).toBe(true);
    expect(quests.reportBushCut(kite, false, kite)).toBe(false);
    expect(quests.reportBushCut(kite, false, null)).toBe(false);
    // Both quests are active and ready here; the kite quest comes first in board order, although
    // the bushes were accepted before it.
    expect(quests.current).toBe("wau");
    expect(quests.talkTo("ali")).toEqual(new QuestTalk(questDefs.wau.doneLines, 20, "rambutan"));
    expect(quests.talkTo("pakLong")).toEqual(new QuestTalk(questDefs.bushes.doneLines, 12, "air_kelapa"));
    // The entries follow board order too, not the order in which the quests were accepted.
    expect(await row()).toBe(`{"d":"${today}","q":{"wau":{"s":"done","n":1},"bushes":{"s":"done","n":5}}}`);
  });

  it("gives a talk to a villager without a quest that villager's small talk", async () => {
    const { quests } = await board();
    expect(quests.talkTo("tokGuru")).toEqual(new QuestTalk([idleChatter.tokGuru[0] as LocalizedText]));
  });

  // Each row gives a stored text with the state and progress expected for the kuih quest. A wrong
  // piece costs only itself: the unknown state "ready" falls back to "offer" but keeps its count
  // of 1, and 1.7 is cut to 1. A day that is missing, not text or not today's clears every quest,
  // since the board rolls right after decoding.
  it.each([
    ["yesterday's record", '{"d":"2026-03-06","q":{"kuih":{"s":"active","n":1}}}', "offer", 0],
    ["today's record", `{"d":"${today}","q":{"kuih":{"s":"active","n":1},"other":{"s":"done"}}}`, "active", 1],
    ["an unknown state", `{"d":"${today}","q":{"kuih":{"s":"ready","n":1}}}`, "offer", 1],
    ["a count that is text", `{"d":"${today}","q":{"kuih":{"s":"active","n":"1"}}}`, "active", 0],
    ["a count that is real", `{"d":"${today}","q":{"kuih":{"s":"active","n":1.7}}}`, "active", 1],
    ["an entry that is not an object", `{"d":"${today}","q":{"kuih":"active"}}`, "offer", 0],
    ["quests that are not an object", `{"d":"${today}","q":[1]}`, "offer", 0],
    ["a day that is not text", '{"d":20260307,"q":{"kuih":{"s":"active","n":1}}}', "offer", 0],
    ["a record that is not an object", "[]", "offer", 0],
    ["text that is not JSON", "{", "offer", 0],
  ])("loads %s without a throw", async (_, stored, state, progress) => {
    const { quests } = await board(stored);
    expect(quests.stateOf("kuih")).toBe(state);
    expect(quests.progressOf("kuih")).toBe(progress);
  });

  it("rewrites an old record with today's key, and clears the day at midnight in the middle of a visit", async () => {
    const { quests, clock, db, row } = await board('{"d":"2026-03-06","q":{"wau":{"s":"done","n":1}}}');
    expect(await db.getSetting("adv_quests")).toBe(`{"d":"${today}","q":{}}`);
    // Months count from 0, so this is 7 March at 23:59, still the same day key.
    clock.set(new Date(2026, 2, 7, 23, 59));
    quests.talkTo("ali");
    expect(quests.current).toBe("wau");
    // One minute brings the clock to midnight. Nothing runs by itself then; the next read of the
    // board notices the new day and clears it.
    clock.advance(60_000);
    expect(quests.current).toBeNull();
    expect(quests.stateOf("wau")).toBe("offer");
    expect(await row()).toBe('{"d":"2026-03-08","q":{}}');
  });

  it("returns a failed write to a caller that awaits it", async () => {
    const { quests, db } = await board();
    db.setSetting = () => Promise.reject(new Error("gone"));
    const logged = console.error;
    // The board logs a failed write as well as rejecting, so the log is silenced for this test.
    console.error = () => {};
    try {
      await expect(quests.save()).rejects.toThrow("gone");
    } finally {
      // Runs even when the expectation fails, so later tests get their log back.
      console.error = logged;
    }
  });
});

describe("IdleRotation", () => {
  it("cycles each kind through its lines in table order, kinds apart", () => {
    const rotation = new IdleRotation();
    // Ali has three lines, so the fourth call is back at the first.
    const ali = [1, 2, 3, 4].map(() => rotation.next("ali"));
    expect(ali).toEqual([idleChatter.ali[0], idleChatter.ali[1], idleChatter.ali[2], idleChatter.ali[0]]);
    expect(rotation.next("pakMat")).toBe(idleChatter.pakMat[0]);
    expect(rotation.next("pakMat")).toBe(idleChatter.pakMat[1]);
    expect(rotation.next("pakMat")).toBe(idleChatter.pakMat[0]);
  });

  it.each(Object.entries(idleChatter))("names the speaker in every line of %s", (_, lines) => {
    // The speaker is the text before the first colon, paired over both languages. A line without a
    // colon would count whole as a speaker and make the set larger than 1.
    const speakers = new Set(lines.map((l) => `${l.ms.split(":")[0]}|${l.en.split(":")[0]}`));
    expect(speakers.size).toBe(1);
  });
});

describe("wauBushFor", () => {
  const bushes = [new Tile(5, 2), new Tile(1, 7), new Tile(9, 2), new Tile(3, 3), new Tile(0, 9)];

  it.each([new Date(2026, 2, 7, 8), new Date(2026, 2, 8, 8), new Date(2027, 11, 31, 23)])(
    "picks the same bush on %s whatever the order of the list",
    (date) => {
      const picked = wauBushFor(bushes, date);
      expect(bushes.some((b) => b.equals(picked as Tile))).toBe(true);
      // The copy matters: reverse changes an array in place and would reorder the list shared by
      // these tests.
      expect(wauBushFor([...bushes].reverse(), date)).toEqual(picked);
      expect(wauBushFor([bushes[3], bushes[0], bushes[4], bushes[1], bushes[2]] as Tile[], date)).toEqual(picked);
    },
  );

  it("pins the draw, keeps the day's bush all day, and has none without bushes", () => {
    expect(wauBushFor(bushes, new Date(2026, 2, 7, 0, 1))).toEqual(wauBushFor(bushes, new Date(2026, 2, 7, 23, 59)));
    // Fixes the actual result for one date, so a change to the draw shows up even when it is still
    // independent of list order.
    expect(wauBushFor(bushes, new Date(2026, 2, 7))).toEqual(new Tile(3, 3));
    expect(wauBushFor([], new Date(2026, 2, 7))).toBeNull();
  });
});
