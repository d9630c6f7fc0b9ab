// @vitest-environment node
import { describe, expect, it } from "vitest";
import { LocalizedText } from "../content/localized-text.ts";
import { SeededRandom } from "../math/random.ts";
import { stringHash } from "../math/string-hash.ts";
import { villageStore } from "./daily.test-kit.ts";
import { generateQuests } from "./generate-quests.ts";
import { Tile } from "./tile.ts";
import { talkerMap } from "./x-quest.test-kit.ts";
import { XTalk } from "./x-quest.ts";
import { XQuestBoard } from "./x-quest-board.ts";

const today = "2026-03-07";
const spots = [new Tile(1, 1), new Tile(2, 2), new Tile(3, 3), new Tile(4, 4), new Tile(5, 5)];
/**
 * One list serves all the tests, since a board keeps progress in its own entries and leaves the
 * quests unchanged.
 */
const quests = generateQuests(1, talkerMap(11, spots));
/**
 * The cast keeps null out of the result type, so a kind the generator did not produce fails at the
 * first property read.
 */
const byKind = (kind: string) => quests.find((q) => q.kind === kind) ?? (null as never);

/**
 * Builds a loaded board, with any stored row put in place before load reads it. Passing the same
 * kit twice gives two boards one database and one clock.
 */
async function board(opts: { stored?: string; order?: number; kit?: ReturnType<typeof villageStore> } = {}) {
  const kit = opts.kit ?? villageStore();
  if (opts.stored !== undefined) await kit.db.setSetting("adv_xquests", opts.stored);
  const xq = new XQuestBoard(quests, spots, kit.store, opts.order ?? 1, kit.clock.now);
  await xq.load();
  // The board does not wait for its own writes, so this awaits a save of the current state before
  // reading the row.
  const row = async () => {
    await xq.save();
    return kit.db.getSetting("adv_xquests");
  };
  return { ...kit, xq, row };
}

describe("XQuestBoard", () => {
  it("offers every quest on a fresh day, and answers null to villagers without one", async () => {
    const { xq, db } = await board();
    // Nothing was taken or saved here: the row comes from load, which rolls to today and writes an
    // empty record.
    expect(await db.getSetting("adv_xquests")).toBe(`{"d":"${today}","q":{}}`);
    expect(xq.offering).toEqual(new Set(quests.map((q) => q.giver)));
    expect(xq.actives).toEqual([]);
    expect(xq.talkTo("nobody", false)).toBeNull();
    expect(xq.questOf(byKind("social").giver)).toBe(byKind("social"));
    expect(xq.byId("c_bush")).toBe(byKind("collectBush"));
    expect(xq.byId("nope")).toBeNull();
  });

  it("readies a deliver quest at its target only once taken, and pays at the giver", async () => {
    const { xq } = await board();
    const q = byKind("deliver");
    // Without an active entry the talk is ignored, so meeting the target early earns nothing and
    // the quest must still be taken first.
    expect(xq.onTalkedTo(q.target as string)).toEqual([]);
    expect(xq.talkTo(q.giver, false)).toEqual(new XTalk(q.offerLines));
    expect(xq.talkTo(q.giver, false)).toEqual(new XTalk([...q.remindLines, new LocalizedText("(0/1)", "(0/1)")]));
    expect(xq.onTalkedTo(q.target as string)).toEqual([q]);
    // The first talk already raised progress to the count of 1, so a repeat reports no change.
    expect(xq.onTalkedTo(q.target as string)).toEqual([]);
    expect(xq.talkTo(q.giver, false)).toEqual(new XTalk(q.doneLines, 14));
    expect(xq.talkTo(q.giver, false)).toBeNull();
    expect(xq.offering.has(q.giver)).toBe(false);
  });

  it("counts three different villagers for the ask quest, never twice, never its giver", async () => {
    const { xq } = await board();
    const q = byKind("social");
    xq.talkTo(q.giver, false);
    // The calls run in list order on one board: the second "a" is already seen, the giver is
    // excluded, "c" brings the count to 3, and "d" comes after it is full.
    const counted = ["a", "a", q.giver, "b", "c", "d"].map((v) => xq.onTalkedTo(v).includes(q));
    expect(counted).toEqual([true, false, false, true, true, false]);
    expect(xq.progress(q.id)).toBe(3);
    expect(xq.talkTo(q.giver, false)).toEqual(new XTalk(q.doneLines, 20, "batu_seremban"));
  });

  it.each([
    ["collectBush", (b: XQuestBoard) => b.onBushCut(), 8],
    ["collectPalm", (b: XQuestBoard) => b.onPalm(), 3],
    ["defeat", (b: XQuestBoard) => b.onMonsterDefeated(byKind("defeat").monster as string), 3],
  ] as const)("counts %s events up to the count, and none before the quest is taken", async (kind, event, count) => {
    const { xq } = await board();
    const q = byKind(kind);
    expect(event(xq)).toEqual([]);
    xq.talkTo(q.giver, false);
    // Fires one event more than needed; for bushes that is nine, giving eight ones and then a 0.
    const changes = Array.from({ length: count + 1 }, () => event(xq).length);
    expect(changes).toEqual([...Array(count).fill(1), 0]);
    expect(xq.progress(q.id)).toBe(count);
    expect(xq.isReady(q.id)).toBe(true);
  });

  it("counts a defeat only for its own monster", async () => {
    const { xq } = await board();
    const q = byKind("defeat");
    xq.talkTo(q.giver, false);
    // Picks whichever of the two monsters the generated quest did not choose, so the test holds
    // for either choice.
    const other = ["ketam_batu", "biawak_lumpur"].find((m) => m !== q.monster) as string;
    expect(xq.onMonsterDefeated(other)).toEqual([]);
    expect(xq.onMonsterDefeated(q.monster as string)).toEqual([q]);
  });

  it("hands in the bring quest in the talk with the food in the bag, taking one", async () => {
    const { xq } = await board();
    const q = byKind("bring");
    // Taking the quest with the food already in the bag does not hand it in; the first talk only
    // activates it.
    xq.talkTo(q.giver, true);
    expect(xq.talkTo(q.giver, false)).toEqual(new XTalk([...q.remindLines, new LocalizedText("(0/1)", "(0/1)")]));
    // One call fills the progress, marks the quest done and pays 18 coins; the last argument names
    // the item to take from the bag.
    expect(xq.talkTo(q.giver, true)).toEqual(new XTalk(q.doneLines, 18, null, "roti_canai"));
  });

  it("finds a lost thing on today's spot, seeded by the date and the quest id", async () => {
    const { xq, clock } = await board();
    const q = byKind("lost");
    // Repeats the board's formula: the date as a number, XORed with the hash of the quest id,
    // seeds one draw over the spots. The place is never stored, so changing the seeding moves
    // things already lying out.
    const spot = spots[new SeededRandom(20260307 ^ stringHash(q.id)).nextInt(spots.length)] as Tile;
    expect(xq.lostSpot(q.id)).toEqual(spot);
    xq.talkTo(q.giver, false);
    const elsewhere = spots.find((s) => !s.equals(spot)) as Tile;
    expect(xq.onStep(elsewhere)).toEqual([]);
    expect(xq.onStep(spot)).toEqual([q]);
    expect(xq.onStep(spot)).toEqual([]);
    clock.advance(24 * 3600_000);
    // Compared with the recomputed spot rather than with yesterday's, because two days may draw
    // the same one.
    expect(xq.lostSpot(q.id)).toEqual(spots[new SeededRandom(20260308 ^ stringHash(q.id)).nextInt(spots.length)]);
    expect(new XQuestBoard(quests, [], villageStore().store, 1).lostSpot(q.id)).toBeNull();
  });

  it("hints at the next place of each active quest", async () => {
    const { xq } = await board();
    // Turns an id such as "v12" into the tile (12, 40), so a hint reveals which villager it points
    // at.
    const at = (id: string) => (id === "gone" ? null : new Tile(Number(id.slice(1)), 40));
    // Relies on the order in which the generator lists the quests; the gaps skip those not taken
    // here.
    const [deliver, , lost, , defeat, bush, , bring] = quests;
    for (const q of [deliver, lost, defeat, bush, bring]) xq.talkTo(q?.giver as string, false);
    for (let i = 0; i < 8; i++) xq.onBushCut();
    // Hints follow the quest list. The defeat quest is unfinished and has no known place, so it
    // adds none; eight cuts made the bush quest ready, which points it at its giver, where the
    // bring quest always points.
    expect(xq.hints(at)).toEqual([
      at(deliver?.target as string),
      xq.lostSpot(lost?.id as string),
      at(bush?.giver as string),
      at(bring?.giver as string),
    ]);
    // The lost thing's hint survives because it comes from the spare spots and not from the
    // villager lookup.
    expect(xq.hints(() => null)).toEqual([xq.lostSpot(lost?.id as string)]);
    expect(xq.lines().map((l) => l.en)).toEqual([
      `${deliver?.title.en} (0/1)`,
      `${lost?.title.en} (0/1)`,
      `${defeat?.title.en} (0/3)`,
      "Cut 8 bushes - return to the quest giver!",
      `${bring?.title.en} (0/1)`,
    ]);
  });

  it("keeps each zone's quests apart in one row, and writes other zones' entries back", async () => {
    const kit = villageStore();
    const zone1 = (await board({ kit })).xq;
    const bush = byKind("collectBush");
    zone1.talkTo(bush.giver, false);
    for (let i = 0; i < 8; i++) zone1.onBushCut();
    // This second talk turns the ready quest to done, so zone 2 loads a row that already holds a
    // finished entry.
    zone1.talkTo(bush.giver, false);
    const { xq: zone2, row } = await board({ kit, order: 2 });
    // Both zones have a "c_bush", but this board looks for "z2_c_bush" and finds no entry, which
    // counts as an offer.
    expect(zone2.state("c_bush")).toBe("offer");
    expect(zone2.offering.has(bush.giver)).toBe(true);
    zone2.talkTo(byKind("social").giver, false);
    zone2.onTalkedTo("v99");
    // Compares the exact text, so field and entry order matter: zone 1's entry was loaded first
    // and stays in front.
    expect(await row()).toBe(
      `{"d":"${today}","q":{"z1_c_bush":{"s":"done","n":8,"seen":[]},"z2_s_ask":{"s":"active","n":1,"seen":["v99"]}}}`,
    );
  });

  // The last three columns are the state, the progress and the seen list written back for "s_ask",
  // with null where no entry remains. A damaged field falls back alone: state "x" becomes "offer",
  // the text "2" becomes 0, and 1e999, which JSON parses to Infinity, also becomes 0. A day other
  // than today drops the whole record.
  it.each([
    ["yesterday's record", '{"d":"2026-03-06","q":{"z1_c_bush":{"s":"active","n":3,"seen":[]}}}', "offer", 0, null],
    [
      "a sound record",
      `{"d":"${today}","q":{"z1_s_ask":{"s":"active","n":2,"seen":["a","b"]}}}`,
      "active",
      2,
      ["a", "b"],
    ],
    [
      "bad pieces",
      `{"d":"${today}","q":{"z1_s_ask":{"s":"x","n":"2","seen":["a",3,null,"b"]}}}`,
      "offer",
      0,
      ["a", "b"],
    ],
    [
      "a seen that is not a list",
      `{"d":"${today}","q":{"z1_s_ask":{"s":"active","n":1e999,"seen":"a"}}}`,
      "active",
      0,
      [],
    ],
    ["an entry that is not an object", `{"d":"${today}","q":{"z1_s_ask":[1]}}`, "offer", 0, null],
    ["quests that are not an object", `{"d":"${today}","q":"z1_s_ask"}`, "offer", 0, null],
    ["a day that is not text", '{"d":null,"q":{"z1_s_ask":{"s":"active"}}}', "offer", 0, null],
    ["text that is not JSON", "{{", "offer", 0, null],
  ])("loads %s without a throw", async (_, stored, state, progress, seen) => {
    const { xq, row } = await board({ stored });
    expect(xq.state("s_ask")).toBe(state);
    expect(xq.progress("s_ask")).toBe(progress);
    // A missing entry and a damaged one can both read as "offer" with 0, so the rewritten row is
    // what tells them apart.
    const written = JSON.parse((await row()) as string) as { q: Record<string, { seen: string[] }> };
    expect(written.q.z1_s_ask?.seen ?? null).toEqual(seen);
  });

  it("clears the day at midnight: every giver offers again", async () => {
    const kit = villageStore(new Date(2026, 2, 7, 23, 59));
    const { xq, clock } = await board({ kit });
    for (const q of quests) xq.talkTo(q.giver, false);
    expect(xq.offering.size).toBe(0);
    // One minute from 23:59 reaches midnight; no reload is needed, because reading the offers
    // rolls the day first.
    clock.advance(60_000);
    expect(xq.offering.size).toBe(quests.length);
    expect(xq.actives).toEqual([]);
  });

  it("has nothing for anybody on a map too thin for quests", async () => {
    const { store } = villageStore();
    // Eight talkers yield no quests, so the hints stay empty even though the lookup would answer
    // with a tile for anyone.
    const empty = new XQuestBoard(generateQuests(1, talkerMap(8)), spots, store, 1);
    await empty.load();
    expect([empty.offering.size, empty.actives, empty.lines(), empty.hints(() => new Tile(0, 0))]).toEqual([
      0,
      [],
      [],
      [],
    ]);
    expect(empty.talkTo("v0", true)).toBeNull();
  });
});
