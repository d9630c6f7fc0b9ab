/*
 * Builds a zone's extra quests from its order and the talkers on its map, with the same result on
 * every run. The talkers are gathered into a list, shuffled by a generator seeded from the order,
 * and then popped one by one as the quests are made in a fixed sequence, so nobody is used twice.
 * Each builder wraps fixed counts, coins and two-language texts around the names it is given. The
 * monster to defeat comes from the zone's ordinary monsters, and two of the rewards from its rare
 * drop pool.
 */
import { LocalizedText } from "../content/localized-text.ts";
import type { Monster } from "../content/monsters.ts";
import { allZones } from "../content/zones.ts";
import { SeededRandom, shuffle } from "../math/random.ts";
import { wildMonstersOf } from "./encounters.ts";
import { rareDropPool } from "./loot.ts";
import type { TileMap } from "./tile-map.ts";
import type { Villager } from "./world-records.ts";
import { XQuest } from "./x-quest.ts";

/**
 * Malay comes first and English second; both are plain strings, so the compiler won't notice a
 * swap.
 */
const t = (ms: string, en: string) => new LocalizedText(ms, en);

/** The things carried or lost, with their phrases; the English noun names a lost one in its title. */
const things = {
  kuih: { ms: "bungkusan kuih", en: "a pack of kuih", noun: "" },
  surat: { ms: "sepucuk surat", en: "a letter", noun: "" },
  ayam: { ms: "seekor ayam", en: "a chicken", noun: "chicken" },
  selipar: { ms: "sepasang selipar", en: "a pair of slippers", noun: "slippers" },
  wau: { ms: "sebuah wau", en: "a kite", noun: "kite" },
} as const;
type Thing = keyof typeof things;

/**
 * The order matters: generateQuests indexes this list with the zone order modulo 3. Moving an
 * entry changes which things a zone loses, and with them its quest ids; adding one needs the
 * modulus changed too.
 */
const lostThings = ["ayam", "selipar", "wau"] as const;

/** Fewer talkers than this, and a zone has no extra quests. */
const minTalkers = 9;

/**
 * Takes two people, the giver and the one who receives the thing. XQuest takes its values by
 * position: after the coins come the reward item, the needed item and the monster, all null here,
 * so a value put in the wrong slot may still compile. The texts use the villagers' names, while
 * the record keeps their ids.
 */
function deliver(id: string, key: Thing, coins: number, giver: Villager, target: Villager): XQuest {
  const p = things[key];
  const g = giver.name;
  const to = target.name;
  return new XQuest(
    id,
    "deliver",
    giver.id,
    target.id,
    1,
    coins,
    null,
    null,
    null,
    t(`Hantar ${p.ms} kepada ${to}`, `Take ${p.en} to ${to}`),
    [
      t(
        `${g}: Boleh tolong hantarkan ${p.ms} ini kepada ${to}? Saya sibuk sangat.`,
        `${g}: Could you take ${p.en} to ${to}? I am so busy.`,
      ),
      t(
        `Cari ${to} di sekitar sini, ya. Lepas itu jumpa saya semula!`,
        `Look for ${to} around here. Then come back to me!`,
      ),
    ],
    [
      t(
        `${g}: ${to} belum terima ${p.ms} itu. Tolong cari dia ya.`,
        `${g}: ${to} has not got the ${p.en} yet. Please find them.`,
      ),
    ],
    [
      t(
        `${g}: Terima kasih banyak! Ini sedikit upah untuk kamu.`,
        `${g}: Thank you so much! Here is a little reward for you.`,
      ),
    ],
  );
}

/**
 * The id comes from the thing and not from the zone, so zones 1 and 4 both have "l_selipar" and
 * "l_wau"; an id alone does not tell the zone. The key type admits only entries of lostThings,
 * which keeps kuih and surat out of a title built from the noun.
 */
function lost(key: (typeof lostThings)[number], coins: number, giver: Villager): XQuest {
  const p = things[key];
  const g = giver.name;
  return new XQuest(
    `l_${key}`,
    "lost",
    giver.id,
    null,
    1,
    coins,
    null,
    null,
    null,
    t(`Cari ${p.ms} ${g}`, `Find ${g}'s ${p.noun}`),
    [
      t(
        `${g}: Alamak, ${p.ms} saya hilang! Tadi ada di sekitar sini.`,
        `${g}: Oh no, I lost ${p.en}! It was around here a moment ago.`,
      ),
      t(
        "Jalan-jalan sekitar kawasan ini. Tengok peta, mungkin ada petunjuk!",
        "Walk around the area. Check the map, there may be a hint!",
      ),
    ],
    [t(`${g}: Sudah jumpa? Cuba cari lagi, tengok peta.`, `${g}: Found it yet? Keep looking and check the map.`)],
    [
      t(
        `${g}: Itu dia! Syukurlah. Terima kasih, ini hadiah kamu.`,
        `${g}: There it is! Thank goodness. Thank you, here is your reward.`,
      ),
    ],
  );
}

/**
 * The monster's id goes into both the quest id and the last id slot, so the quest's id changes
 * with the monster drawn. The count of 3 is repeated in the title and, as a word, in the opening
 * lines in both languages; change them together. A null reward leaves only the 24 coins.
 */
function defeat(monster: Monster, reward: string | null, giver: Villager): XQuest {
  const g = giver.name;
  const m = monster.name;
  return new XQuest(
    `k_${monster.id}`,
    "defeat",
    giver.id,
    null,
    3,
    24,
    reward,
    null,
    monster.id,
    t(`Kalahkan 3 ${m.ms}`, `Defeat 3 ${m.en}`),
    [
      t(
        `${g}: ${m.ms} mengganggu kami! Boleh kamu halau tiga ekor?`,
        `${g}: The ${m.en} keep bothering us! Can you chase off three?`,
      ),
      t("Mereka ada di rumput panjang dan di sekitar kawasan liar.", "They hang around the tall grass and wild areas."),
    ],
    [
      t(
        `${g}: Masih ada ${m.ms} berkeliaran. Terima kasih kerana membantu!`,
        `${g}: There are still ${m.en} about. Thanks for helping!`,
      ),
    ],
    [
      t(
        `${g}: Aman sudah! Kamu memang berani. Ini ganjaran kamu.`,
        `${g}: Safe at last! You are brave. Here is your reward.`,
      ),
    ],
  );
}

/**
 * The count of 8 appears again in the title and, spelled out, in the giver's request, so a new
 * count has to be changed in each text as well.
 */
function collectBush(giver: Villager): XQuest {
  const g = giver.name;
  return new XQuest(
    "c_bush",
    "collectBush",
    giver.id,
    null,
    8,
    16,
    null,
    null,
    null,
    t("Tetak 8 semak", "Cut 8 bushes"),
    [
      t(
        `${g}: Semak sudah tebal! Boleh tolong tetak lapan semak? Guna butang TETAK.`,
        `${g}: The bushes are so thick! Can you cut eight? Use the SLASH button.`,
      ),
    ],
    [t(`${g}: Tetak lagi semak-semak itu, ya.`, `${g}: Keep cutting those bushes, please.`)],
    [t(`${g}: Kemas sekarang! Terima kasih, ini upah.`, `${g}: Neat and tidy! Thank you, here is your pay.`)],
  );
}

/**
 * The reward is fixed, unlike those of the defeat and social quests, which depend on the zone's
 * drop pool.
 */
function collectPalm(giver: Villager): XQuest {
  const g = giver.name;
  return new XQuest(
    "c_palm",
    "collectPalm",
    giver.id,
    null,
    3,
    15,
    "air_kelapa",
    null,
    null,
    t("Kutip 3 kelapa", "Gather 3 coconuts"),
    [
      t(
        `${g}: Saya nak buat air kelapa. Tolong goncang tiga pokok kelapa dan kutip buahnya.`,
        `${g}: I want to make coconut water. Shake three palms and gather their coconuts.`,
      ),
      t("Tekan CAKAP depan pokok kelapa.", "Press TALK in front of a palm tree."),
    ],
    [t(`${g}: Belum cukup kelapa lagi. Goncang pokok lain!`, `${g}: Not enough coconuts yet. Shake other palms!`)],
    [
      t(
        `${g}: Banyaknya kelapa! Terima kasih, nah ganjaran.`,
        `${g}: So many coconuts! Thank you, here is your reward.`,
      ),
    ],
  );
}

/**
 * Here the item stands in the slot after the reward: it is what the player must bring, not what
 * they get. The texts name the dish in words, so another item needs new texts too.
 */
function bring(giver: Villager): XQuest {
  const g = giver.name;
  return new XQuest(
    "b_food",
    "bring",
    giver.id,
    null,
    1,
    18,
    null,
    "roti_canai",
    null,
    t(`Bawa roti canai untuk ${g}`, `Bring roti canai for ${g}`),
    [
      t(
        `${g}: Perut saya berbunyi dari tadi... Ada roti canai dalam beg kamu?`,
        `${g}: My tummy has been rumbling... Do you have roti canai in your bag?`,
      ),
      t("Kalau ada, bawa kepada saya, ya. Saya bayar!", "If you do, bring it to me. I will pay!"),
    ],
    [
      t(
        `${g}: Roti canai tu belum ada? Beli di kedai runcit ya.`,
        `${g}: No roti canai yet? Buy some at the grocery shop.`,
      ),
    ],
    [t(`${g}: Sedapnya! Terima kasih, nah duit kamu.`, `${g}: Delicious! Thank you, here is your money.`)],
  );
}

/**
 * The giver asks for any three villagers, so no target is recorded; only the count of 3 says when
 * it is done.
 */
function social(reward: string | null, giver: Villager): XQuest {
  const g = giver.name;
  return new XQuest(
    "s_ask",
    "social",
    giver.id,
    null,
    3,
    20,
    reward,
    null,
    null,
    t("Tanya 3 orang kampung", "Ask 3 villagers"),
    [
      t(
        `${g}: Saya mahu buat kenduri. Boleh tanya tiga orang kampung, siapa yang boleh datang?`,
        `${g}: I am planning a feast. Could you ask three villagers if they can come?`,
      ),
      t("Bercakap dengan mereka dengan menekan CAKAP.", "Talk to them by pressing TALK."),
    ],
    [t(`${g}: Sudah tanya tiga orang? Teruskan!`, `${g}: Asked three people yet? Keep going!`)],
    [t(`${g}: Ramai yang datang! Terima kasih banyak-banyak.`, `${g}: Many are coming! Thank you very much.`)],
  );
}

/**
 * Used as a default argument, so it runs only when the caller passes no monsters. An order that no
 * zone has then throws instead of giving an empty list, which would look like a zone with only
 * bosses.
 */
function zoneMonsters(order: number): Monster[] {
  const zone = allZones.find((z) => z.order === order);
  if (!zone) throw new RangeError(`no zone of order ${order}`);
  return wildMonstersOf(zone);
}

/**
 * The nine extra quests of a zone, the same for the same order and map on every run: stored quest ids depend
 * on the seed, the shuffle and the order of draws here. Quests are staffed in table order while talkers last;
 * one that cannot be staffed, or the defeat quest without ordinary monsters, is left out. `monsters` are the
 * zone's own unless given.
 */
export function generateQuests(
  order: number,
  map: TileMap,
  monsters: readonly Monster[] = zoneMonsters(order),
): XQuest[] {
  // flatMap builds a new array, so the shuffle and the pops below leave the map's own list alone.
  // The talkers start in map order, which means that reordering a map's villagers also changes who
  // gives which quest.
  const talkers = map.npcs.flatMap((n) => (n.kind === "villager" && n.villager?.role === "talker" ? [n.villager] : []));
  // Nine is what the first seven quests need with a monster to defeat: 2 + 2 + 1 + 1 + 1 + 1 + 1.
  // Zones below that get nothing rather than a partial set.
  if (talkers.length < minTalkers) return [];
  // Gives each order its own seed: 4428 for zone 1, 8849 for zone 2.
  const random = new SeededRandom(order * 4421 + 7);
  // Must stay ahead of the monster draw. Both use the same generator, so swapping them would
  // change the givers as well as the monster.
  shuffle(random, talkers);
  const pool = rareDropPool(order);
  // This is the last draw, and an empty list skips it, so whether a zone has monsters does not
  // affect how the talkers were shuffled.
  const monster = monsters.length > 0 ? (monsters[random.nextInt(monsters.length)] as Monster) : null;
  // Neighbouring indexes modulo 3 always differ, so a zone never loses the same thing twice. For
  // order 5 they are 2 and 0: wau, then ayam.
  const firstLost = lostThings[order % 3] as (typeof lostThings)[number];
  const secondLost = lostThings[(order + 1) % 3] as (typeof lostThings)[number];

  // Takes from the end of the shuffled list. The cast holds only because staffed is checked before
  // each use; on an empty list pop would give undefined.
  const take = () => talkers.pop() as Villager;
  // Looks at the list as it is at that moment, so each check below counts the people already
  // taken.
  const staffed = (needs: number) => talkers.length >= needs;
  const quests: XQuest[] = [];
  // Arguments are evaluated from left to right, so the first person popped is the giver and the
  // second the target.
  if (staffed(2)) quests.push(deliver("d_kuih", "kuih", 14, take(), take()));
  if (staffed(2)) quests.push(deliver("d_surat", "surat", 12, take(), take()));
  if (staffed(1)) quests.push(lost(firstLost, 18, take()));
  if (staffed(1)) quests.push(lost(secondLost, 22, take()));
  // The monster is tested before anyone is taken, so a zone without one passes this talker on to
  // the next quest. An empty drop pool turns into a null reward.
  if (monster && staffed(1)) quests.push(defeat(monster, pool[0] ?? null, take()));
  if (staffed(1)) quests.push(collectBush(take()));
  if (staffed(1)) quests.push(collectPalm(take()));
  if (staffed(1)) quests.push(bring(take()));
  // Uses the pool's second entry, where the defeat quest uses the first; a pool with a single item
  // leaves this quest with coins only.
  if (staffed(1)) quests.push(social(pool[1] ?? null, take()));
  return quests;
}
