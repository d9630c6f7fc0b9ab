// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ObservableValue } from "../../core/observable-value.ts";
import { DbStore } from "../../data/db/db-store.ts";
import { openTestDatabase } from "../../data/db/open-sqlite.ts";
import { AnimalInstance } from "../../domain/adventure/animal-instance.ts";
import { counterRow, FakeClock } from "../../domain/adventure/daily.test-kit.ts";
import { DailyCounter } from "../../domain/adventure/daily-counter.ts";
import type { GrassDrop } from "../../domain/adventure/encounters.ts";
import type { FishingGame } from "../../domain/adventure/fishing-game.ts";
import type { SilatJob } from "../../domain/adventure/jobs.ts";
import { Tile } from "../../domain/adventure/tile.ts";
import { kTrivia, type TriviaQuestion } from "../../domain/adventure/trivia-questions.ts";
import { AnimalSpawn } from "../../domain/adventure/world-records.ts";
import type { XQuestBoard } from "../../domain/adventure/x-quest-board.ts";
import { itemById } from "../../domain/content/items.ts";
import type { Dir } from "../../domain/dir.ts";
import { ScriptedRandom } from "../../domain/math/scripted-random.test-kit.ts";
import type { CareResult } from "../../domain/pet/care-result.ts";
import { PetState } from "../../domain/pet/pet-state.ts";
import type { AppLocalizations } from "../../l10n/app-localizations.ts";
import { AppLocalizationsEn } from "../../l10n/app-localizations-en.ts";
import { AppLocalizationsMs } from "../../l10n/app-localizations-ms.ts";
import { buildVillageRules, type ServiceGame, type ServiceScreen, VillageServices } from "./village-services.ts";

/**
 * Months count from 0, so this is 7 March at 10:00 local time. The quiz question, the dish and the
 * counter rows expected below all depend on this date and must change with it.
 */
const start = new Date(2026, 2, 7, 10, 0);
/**
 * In milliseconds. From a 10:00 start it reaches the next local date even where the clocks shift
 * by an hour that night.
 */
const day = 24 * 3600_000;

/**
 * `pet: null` means no pet at all, while leaving it out gives a healthy default one with an empty
 * purse. `picks` answers the questions in order, and `draws` feeds the screen's generator, kept
 * apart from the palms' so that neither uses up the other's numbers.
 */
interface Options {
  readonly t?: AppLocalizations;
  readonly pet?: Partial<{ name: string; coins: number; sick: boolean; energy: number }> | null;
  readonly picks?: readonly (0 | 1)[];
  readonly draws?: readonly number[];
  readonly hp?: number;
  /** The palms' own draws. */
  readonly palmDraws?: readonly number[];
}

/**
 * A screen that records what it shows, over the real rule objects on an in-memory store. `onWrite` runs when a
 * settings row is written, so a test can close the page right at a claim.
 */
function fakeScreen(o: Options = {}) {
  const db = openTestDatabase();
  const clock = new FakeClock(start);
  const writes: ((key: string) => void)[] = [];
  const store = new DbStore({
    getSetting: (key) => db.getSetting(key),
    setSetting: async (key, value) => {
      await db.setSetting(key, value);
      // Runs after the row is stored but before the caller's await resumes, so a page closed here
      // is already gone when the service continues after its claim.
      for (const w of writes) w(key);
    },
  });
  const counter = new DailyCounter(store, clock.now);
  const log: string[] = [];
  // A copy, because `choose` shifts answers off it.
  const picks = [...(o.picks ?? [])];
  const bag = new Map<string, number>();
  const state = {
    mounted: true,
    pet:
      o.pet === null
        ? null
        : PetState.newEgg(o.pet?.name ?? "Milo", start).copyWith({ stage: "anak", coins: 0, ...o.pet }),
    power: 0,
    energyGained: 0,
    silatDirs: [] as Dir[],
    silat: null as ((job: SilatJob) => Promise<void>) | null,
    fishing: null as ((trip: FishingGame) => Promise<void>) | null,
  };
  // Replaces the pet object instead of changing it, so a `PetState` that a handler read earlier
  // keeps its old values. Without a pet it does nothing.
  const setPet = (change: Partial<{ coins: number; sick: boolean; energy: number }>) => {
    if (state.pet) state.pet = state.pet.copyWith(change);
  };
  const game: ServiceGame & { drops: string[]; flying: boolean } = {
    palmTile: null,
    tappedAnimal: null,
    onDirWhileLocked: null,
    drops: [],
    flying: false,
    shakePalm(tile: Tile, drop: GrassDrop) {
      this.drops.push(`${tile.x},${tile.y} ${drop.kind} ${drop.amount}`);
    },
    mountUnicorn() {
      this.flying = true;
    },
  };
  const rng = new ScriptedRandom(o.draws ?? []);
  // No quest moves on a palm, so `palm` shows no progress popup and the logs hold only the palm's
  // own lines.
  const xquests = { onPalm: () => [], progress: () => 0 } as unknown as XQuestBoard;
  // Gives the item with 0 coins whatever the bag holds; paying coins for an owned keepsake belongs
  // to `Rewards` and is not modelled here. It ignores `mounted`, so a credit made after the page
  // closed still shows in the log.
  const credit = async (itemId: string) => {
    bag.set(itemId, (bag.get(itemId) ?? 0) + 1);
    log.push(`credit ${itemId}`);
    return { item: itemById(itemId), coins: 0 };
  };
  const screen: ServiceScreen = {
    t: () => o.t ?? AppLocalizationsEn,
    mounted: () => state.mounted,
    say: async (text) => {
      if (state.mounted) log.push(`say ${text}`);
    },
    popup: (text) => {
      if (state.mounted) log.push(`popup ${text}`);
    },
    choose: async (title, question, a, b) => {
      log.push(`choose ${title} | ${question} | ${a} | ${b}`);
      // Once the scripted picks run out, or the page is gone, the answer is 1, which the offers
      // treat as a refusal.
      return state.mounted ? (picks.shift() ?? 1) : 1;
    },
    earn: async (coins, opts = {}) => {
      // The same guard as `Rewards.earn`: with neither coins nor power, nothing is paid or logged.
      if (coins <= 0 && (opts.power ?? 0) <= 0) return;
      setPet({ coins: (state.pet?.coins ?? 0) + coins });
      state.power += opts.power ?? 0;
      log.push(`earn ${coins}${opts.fanfare ? " fanfare" : ""}`);
    },
    award: async (itemId) => {
      await credit(itemId);
    },
    credit,
    present: async (credited) => {
      if (state.mounted) log.push(`card ${credited.item.id}`);
    },
    refreshQuestLine: () => {},
    hp: new ObservableValue(o.hp ?? 50),
    maxHp: new ObservableValue(50),
    rng,
    wait: async (ms) => {
      log.push(`wait ${ms}`);
    },
    sfx: (effect) => log.push(`sfx ${effect}`),
    // Without a script the overlay closes at once, which makes an empty trip.
    showFishing: (trip) => state.fishing?.(trip) ?? Promise.resolve(),
    showShop: async () => {
      log.push("shop");
    },
    // Without a script the lesson ends at once with no round played.
    showSilat: (job) => state.silat?.(job) ?? Promise.resolve(),
    silatDir: (dir) => state.silatDirs.push(dir),
    game: () => game,
    pet: () => state.pet,
    pets: {
      // Pays without logging, unlike the screen's `earn`, so fish coins can be checked only in the
      // purse.
      earnCoins: async (coins) => setPet({ coins: (state.pet?.coins ?? 0) + coins }),
      spendEnergy: async (amount) => {
        // Refuses without taking anything. A pet with exactly the amount can still pay: 8 energy
        // covers a cost of 8, and 7 does not.
        if (!state.pet || state.pet.energy < amount) return false;
        setPet({ energy: state.pet.energy - amount });
        return true;
      },
      gainEnergy: async () => {
        // Counted apart from the pet's own energy, so a test can read the total gained whatever
        // the pet started with.
        state.energyGained += 10;
      },
      spendCoins: async () => {
        if (!state.pet || state.pet.coins < 10) return false;
        setPet({ coins: state.pet.coins - 10 });
        return true;
      },
      buyAtPrice: async (itemId, price): Promise<CareResult> => {
        if (!state.pet || state.pet.coins < price) return "notEnoughCoins";
        setPet({ coins: state.pet.coins - price });
        bag.set(itemId, (bag.get(itemId) ?? 0) + 1);
        return "ok";
      },
      treatAtClinic: async (): Promise<CareResult> => {
        // Takes the fee and cures the sickness but leaves HP alone; refilling HP is the job of
        // `VillageServices.clinic`.
        if (!state.pet || state.pet.coins < 5) return "notEnoughCoins";
        setPet({ coins: state.pet.coins - 5, sick: false });
        return "ok";
      },
    },
    addItem: async (itemId) => {
      bag.set(itemId, (bag.get(itemId) ?? 0) + 1);
      // Logged as `item` where `credit` logs `credit`, so the log tells which of the two ways a
      // gift took.
      log.push(`item ${itemId}`);
    },
    rules: buildVillageRules(counter, 1, new ScriptedRandom(o.palmDraws ?? [])),
    xquests,
    zoneOrder: 1,
  };
  const closeOnWrite = (prefix: string) =>
    writes.push((key) => {
      // Matching by prefix lets a test name a family of rows, such as `adv_an_` for
      // `adv_an_z1_a3`, without the zone and the animal's id.
      if (key.startsWith(prefix)) state.mounted = false;
    });
  return { services: new VillageServices(screen), screen, log, state, bag, db, clock, game, rng, closeOnWrite };
}

// Zone 1's question on 7 March 2026; its right answer is the first.
const q = kTrivia[1]?.[(1 + 2026 * 400 + 3 * 31 + 7) % 5] as TriviaQuestion;

// The index of `q` works out as 1 + 810400 + 93 + 7 = 810501, which leaves 1 when divided by 5, so
// these tests expect the second entry of zone 1's list.
describe("the quiz", () => {
  // Columns: the swap draw, the button picked, and whether that is right. With a draw of 1 the
  // answers trade places and the service turns the pick back with `1 - pick`: button 1 becomes
  // answer 0, the right one.
  it.each<[string, number, 0 | 1, boolean]>([
    ["in order, the first", 0, 0, true],
    ["in order, the second", 0, 1, false],
    ["swapped, the first", 1, 0, false],
    ["swapped, the second", 1, 1, true],
  ])("maps a pick back to the question's own answers: %s", async (_, swap, pick, right) => {
    const f = fakeScreen({ draws: [swap], picks: [pick] });
    await f.services.school();
    const [a, b] = swap === 1 ? [q.answerB, q.answerA] : [q.answerA, q.answerB];
    expect(f.log).toEqual([
      `choose QUIZ  +6 | ${q.question.en} | ${a.en} | ${b.en}`,
      ...(right ? ["earn 6 fanfare"] : ["sfx error"]),
      `say ${right ? "Correct! " : "Not quite. "}${q.explanation.en}`,
    ]);
    // The purse starts at 0, so 6 can only be the quiz's pay.
    expect(f.state.pet?.coins).toBe(right ? 6 : 0);
  });

  it("asks one question a day in Malay, counted whichever answer was picked", async () => {
    const f = fakeScreen({ t: AppLocalizationsMs, draws: [0], picks: [1] });
    await f.services.school();
    expect(f.log[0]).toBe(`choose KUIZ  +6 | ${q.question.ms} | ${q.answerA.ms} | ${q.answerB.ms}`);
    // Empties the same array that the screen writes to; a new array would not receive the later
    // lines.
    f.log.length = 0;
    await f.services.school();
    expect(f.log).toEqual(["say Cikgu Salmah: Satu soalan sehari sudah cukup. Jumpa esok!"]);
  });

  it("pays a right answer even when the page closes as the answer is counted", async () => {
    const f = fakeScreen({ draws: [0], picks: [0] });
    // The page goes away while the answer is being counted. `school` pays before it looks at
    // `mounted` again, so the coins arrive and only the explanation is dropped.
    f.closeOnWrite("adv_quiz");
    await f.services.school();
    expect([f.state.pet?.coins, f.log.at(-1)]).toEqual([6, "earn 6 fanfare"]);
  });
});

describe("the clinic", () => {
  // Either sickness or missing HP calls for care, and the price is checked before the question is
  // asked, so a purse of 4 hears the fee and is offered nothing. A purse of exactly 5 is enough.
  it.each<[string, { coins: number; sick: boolean; hp: number }, string[]]>([
    [
      "healthy at full HP",
      { coins: 9, sick: false, hp: 50 },
      ["say Dr. Siti: Milo is healthy and strong. Keep it up!"],
    ],
    [
      "sick at full HP, too poor",
      { coins: 4, sick: true, hp: 50 },
      ["sfx error", "say Dr. Siti: The treatment costs 5 coins. Come back when you have enough."],
    ],
    [
      "healthy but hurt, exactly the fee",
      { coins: 5, sick: false, hp: 49 },
      [
        "choose CLINIC | Treat Milo for 5 coins? | Yes, please | Not now",
        "sfx heal",
        "say Dr. Siti: All better! Milo is fully healed.",
      ],
    ],
  ])("%s", async (_, p, lines) => {
    const f = fakeScreen({ pet: { coins: p.coins, sick: p.sick }, hp: p.hp, picks: [0] });
    await f.services.clinic();
    expect(f.log).toEqual(lines);
    // Only the treated row has three lines. Its fee empties the purse, 5 - 5 = 0, and HP goes from
    // 49 to the full 50.
    if (lines.length === 3) expect([f.state.pet?.coins, f.screen.hp.value]).toEqual([0, 50]);
  });

  it("names the pet in Malay too, and costs nothing when the offer is declined", async () => {
    const healthy = fakeScreen({ t: AppLocalizationsMs, pet: { name: "Comel" } });
    await healthy.services.clinic();
    const declined = fakeScreen({ t: AppLocalizationsMs, pet: { name: "Comel", coins: 8, sick: true }, picks: [1] });
    await declined.services.clinic();
    expect([...healthy.log, ...declined.log]).toEqual([
      "say Dr. Siti: Comel sihat dan kuat. Teruskan!",
      "choose KLINIK | Rawat Comel dengan 5 syiling? | Ya, tolong | Tak jadi",
    ]);
    expect(declined.state.pet?.coins).toBe(8);
  });

  it("does nothing without a pet", async () => {
    const f = fakeScreen({ pet: null });
    await f.services.clinic();
    expect(f.log).toEqual([]);
  });
});

describe("the daily special", () => {
  // 7 March 2026's dish, at 60 % of its price.
  it.each<[AppLocalizations, string]>([
    [AppLocalizationsEn, "choose DAILY SPECIAL | Chicken Rice for 24 coins (usually 40)? | Buy | No thanks"],
    [AppLocalizationsMs, "choose HIDANGAN ISTIMEWA | Nasi Ayam hanya 24 syiling (biasa 40)? | Beli | Tak apa"],
  ])("asks the day's question", async (t, asked) => {
    // No picks are given, so the offer is declined and the log ends with the question: 60 % of 40
    // is 24.
    const f = fakeScreen({ t });
    await f.services.foodSpecial();
    expect(f.log).toEqual([asked]);
  });

  it("sells once a day, counted as it is paid even when the page closes then", async () => {
    const f = fakeScreen({ pet: { coins: 30 }, picks: [0] });
    await f.services.foodSpecial();
    // The slice drops the question, leaving what followed the purchase.
    expect(f.log.slice(1)).toEqual(["sfx coin", "say Found Chicken Rice!"]);
    const closing = fakeScreen({ pet: { coins: 30 }, picks: [0] });
    // Closes the page at the moment of payment. `markBought` has to run before the next `mounted`
    // check, or the dish would stay on sale although it was paid for.
    closing.screen.pets.buyAtPrice = async () => {
      closing.state.mounted = false;
      return "ok" satisfies CareResult;
    };
    await closing.services.foodSpecial();
    expect(await closing.db.getSetting("adv_special")).toBe(counterRow("2026-03-07", 1));
    f.log.length = 0;
    await f.services.foodSpecial();
    // The purse still holds 30 - 24 = 6, so the sold-out visit took nothing.
    expect([f.log, f.state.pet?.coins]).toEqual([["say Today's special is sold out. Come again tomorrow!"], 6]);
  });

  it("keeps the special on sale when the purse is short", async () => {
    // One coin short of the price of 24. The sale is counted only after an `ok`, so no row is
    // written and the dish can still be bought later that day.
    const f = fakeScreen({ pet: { coins: 23 }, picks: [0] });
    await f.services.foodSpecial();
    expect(f.log.slice(1)).toEqual(["sfx error", "say Not enough coins."]);
    expect(await f.db.getSetting("adv_special")).toBeNull();
  });
});

describe("daily limits", () => {
  it("blesses once a local day at the prayer mat", async () => {
    const f = fakeScreen({ pet: { name: "" } });
    await f.services.pray();
    await f.services.pray();
    f.clock.advance(day);
    await f.services.pray();
    // The same line is expected on both days; the second prayer of the first day gets the refusal
    // instead.
    const blessing = "say You pray quietly. A calm blessing fills Zubi: +10 energy.";
    expect(f.log).toEqual([
      "sfx heal",
      blessing,
      "say You already prayed today. Peace be with you.",
      "sfx heal",
      blessing,
    ]);
    // Two blessings of 10 for three prayers.
    expect(f.state.energyGained).toBe(20);
  });

  it("teaches three silat lessons a day; a tired pet is neither taught nor counted", async () => {
    const f = fakeScreen({ pet: { energy: 20 } });
    // Two lessons are already on today's row, which leaves one before the limit of 3.
    await f.db.setSetting("adv_job_silat", counterRow("2026-03-07", 2));
    // One below the cost of 8. Energy is spent before the lesson is counted, so this refusal must
    // leave the row at 2.
    f.state.pet = f.state.pet?.copyWith({ energy: 7 }) ?? null;
    await f.services.tokGuru();
    expect(f.log.slice(-2)).toEqual(["sfx error", "say Tok Guru: You are tired. Rest first, then you can teach."]);
    // Exactly the cost, so this lesson goes ahead and brings the row to 3; the call after it stops
    // at the limit before any offer is made.
    f.state.pet = f.state.pet?.copyWith({ energy: 8 }) ?? null;
    await f.services.tokGuru();
    f.log.length = 0;
    await f.services.tokGuru();
    expect(f.log).toEqual(["say Tok Guru: Enough training for today. Come again tomorrow!"]);
    expect(await f.db.getSetting("adv_job_silat")).toBe(counterRow("2026-03-07", 3));
  });

  it("lets each palm give once a day", async () => {
    // These draws make the palm drop 2 coins. They reach the game as a drop and not through
    // `earn`, so the log shows no payment.
    const f = fakeScreen({ palmDraws: [0.5, 1] });
    f.game.palmTile = new Tile(12, 30);
    await f.services.palm();
    await f.services.palm();
    expect(f.game.drops).toEqual(["12,30 coins 2"]);
    // The one wait belongs to the first shake; an empty palm goes straight to its line.
    expect(f.log).toEqual(["wait 700", "say No more coconuts on this palm today."]);
  });
});

describe("rewards claimed and credited before any wait", () => {
  // The cow gives an item and the hen gives coins, so between them they cover both ways an
  // animal's gift is credited.
  const cow = new AnimalInstance(new AnimalSpawn("a3", "lembu", new Tile(4, 4)));
  const hen = new AnimalInstance(new AnimalSpawn("a1", "ayam", new Tile(5, 4)));

  it("gives the animal's gift at once and its line after the wait; a second tap only holds the popup", async () => {
    const f = fakeScreen();
    f.game.tappedAnimal = cow;
    await f.services.animalTap();
    await f.services.animalTap();
    f.game.tappedAnimal = hen;
    await f.services.animalTap();
    // The gift stands before `wait 500` and its line after it. The cow's second tap claims
    // nothing, so it repeats the sound and popup and then only holds for 650.
    expect(f.log).toEqual([
      "sfx grass",
      "popup 🐄 Moooo!",
      "item susu",
      "wait 500",
      "say 🐄 The cow gives fresh milk! Got 1 milk.",
      "sfx grass",
      "popup 🐄 Moooo!",
      "wait 650",
      "sfx hop",
      "popup 🐔 Cluck cluck!",
      "earn 2",
      "wait 500",
      "say 🐔 The hen laid an egg! +2 coins.",
    ]);
    // The count is 1 after two taps, so the refused claim added nothing. The key joins the zone's
    // order and the spawn's id, which gives every animal of a zone its own row.
    expect(await f.db.getSetting("adv_an_z1_a3")).toBe(counterRow("2026-03-07", 1));
  });

  it("keeps an animal's gift and a palm's item when the page closes at the claim", async () => {
    const f = fakeScreen();
    f.game.tappedAnimal = hen;
    // The page closes while the claim is written, and the hen's 2 coins must still be paid because
    // `animalTap` credits before it checks `mounted`.
    f.closeOnWrite("adv_an_");
    await f.services.animalTap();
    expect(f.state.pet?.coins).toBe(2);

    // This draw makes the palm give an item and no coins, hence the `none 0` drop. With the page
    // gone, the credit and the wait are logged but no card follows.
    const p = fakeScreen({ palmDraws: [0.1] });
    p.game.palmTile = new Tile(3, 3);
    p.closeOnWrite("adv_palms");
    await p.services.palm();
    expect([p.bag.get("air_kelapa"), p.game.drops, p.log]).toEqual([
      1,
      ["3,3 none 0"],
      ["credit air_kelapa", "wait 700"],
    ]);
  });

  it("shows the palm's item card only after the wait", async () => {
    const f = fakeScreen({ palmDraws: [0.1] });
    f.game.palmTile = new Tile(3, 3);
    await f.services.palm();
    // The item is in the bag before the wait; `palm` keeps the credited result and presents it
    // only afterwards.
    expect(f.log).toEqual(["credit air_kelapa", "wait 700", "card air_kelapa"]);
  });
});

describe("the silat lesson", () => {
  it("hands the D-pad to the lesson only while it runs and pays a perfect lesson with power", async () => {
    const f = fakeScreen({ pet: { energy: 50 }, draws: Array(7).fill(0) });
    let handed: ((dir: Dir) => void) | null = null;
    f.state.silat = async (job) => {
      // Read while the lesson is shown, since the service sets the handler just before `showSilat`
      // and clears it as soon as that ends. The press made through it is only recorded in
      // `silatDirs`; the moves below go to the job directly.
      handed = f.game.onDirWhileLocked;
      handed?.("left");
      // Submits exactly the moves that `startRound` returned, so no round can fail.
      for (let r = 0; r < job.rounds; r++) for (const m of job.startRound()) job.submit(m);
    };
    await f.services.tokGuru();
    // The three values show that a handler was there during the lesson, that it is gone
    // afterwards, and that its press reached the screen.
    expect([handed !== null, f.game.onDirWhileLocked, f.state.silatDirs]).toEqual([true, null, ["left"]]);
    expect(f.log.slice(-2)).toEqual([
      "earn 20 fanfare",
      "say Tok Guru: Superb! All 5 rounds correct. 20 coins and Power +1!",
    ]);
    // The lesson cost 8 of the 50 energy, which leaves 42.
    expect([f.state.power, f.state.pet?.energy]).toEqual([1, 42]);
  });

  it("pays nothing for a first-round mistake, nor for a lesson cut short by leaving", async () => {
    const f = fakeScreen({ pet: { energy: 50 }, draws: [0, 0, 0] });
    f.state.silat = async (job) => {
      job.startRound();
      // With these draws `elak` is the wrong first move, so the lesson ends with no round done.
      // The service still calls `earn` with 0 coins, and the guard there keeps it out of the log.
      job.submit("elak");
    };
    await f.services.tokGuru();
    expect(f.log.slice(-1)).toEqual(["say Tok Guru: No worries, try again. Practice is the key."]);
    expect(f.log).not.toContain("earn 0");

    const gone = fakeScreen({ pet: { energy: 50 }, draws: Array(7).fill(0) });
    gone.state.silat = async () => {
      // The player leaves in mid-lesson. The D-pad handler is cleared in a `finally`, ahead of the
      // `mounted` check that skips the pay, so it is released even on this path.
      gone.state.mounted = false;
    };
    await gone.services.tokGuru();
    expect([gone.game.onDirWhileLocked, gone.log.some((l) => l.startsWith("earn"))]).toEqual([null, false]);
  });
});

describe("fishing with Pak Long", () => {
  it("reels and credits each fish while the trip is shown, then comments on the catch", async () => {
    // The scripted draws decide two fish that are worth 7 coins together.
    const f = fakeScreen({ picks: [0], draws: [0.5, 0.1, 0.5, 0.96] });
    f.state.fishing = async (trip) => {
      expect(trip.casts).toBe(3);
      // Works only inside this callback: the service holds the trip from just before the overlay
      // opens until it closes.
      await f.services.reelFish();
      await f.services.reelFish();
    };
    await f.services.offerFishing();
    expect(f.log.at(-1)).toBe("say Pak Long: Nice catch! 2 fish today.");
    // The last reel comes after the trip has ended, so it gets null and adds nothing to the 7
    // coins.
    expect([f.state.pet?.coins, await f.services.reelFish()]).toEqual([1 + 6, null]);
  });

  it("says the patience line after an empty trip and nothing when declined", async () => {
    // The first offer is accepted and the overlay closes at once with nothing caught; the second
    // is declined and ends without a line.
    const f = fakeScreen({ picks: [0, 1] });
    await f.services.offerFishing();
    await f.services.offerFishing();
    expect(f.log).toEqual([
      "choose FISHING | Pak Long: Borrow my rod and fish a little? | Yes, let us fish | Maybe later",
      "say Pak Long: Patience, patience. Try again!",
      "choose FISHING | Pak Long: Borrow my rod and fish a little? | Yes, let us fish | Maybe later",
    ]);
  });
});

describe("the unicorn", () => {
  // Columns: the purse, the pick, the lines after the question, and whether the ride starts. The
  // fare is checked only after a yes, so a purse of 9 is still asked and then refused, while
  // exactly 10 is enough.
  it.each<[number, 0 | 1, string[], boolean]>([
    [9, 0, ["sfx error", "say Not enough coins! You need 10 coins to fly."], false],
    [10, 0, ["popup 🦄 Free flight! Arrows to fly, TALK to land."], true],
    [10, 1, [], false],
  ])("with %i coins, pick %i", async (coins, pick, after, flying) => {
    const f = fakeScreen({ pet: { coins }, picks: [pick] });
    f.game.tappedAnimal = new AnimalInstance(new AnimalSpawn("a9", "kudaBertanduk", new Tile(1, 1)));
    await f.services.animalTap();
    // The unicorn branches off before the usual animal popup and gift claim, so a tap starts with
    // the hop and the question.
    expect(f.log.slice(0, 2)).toEqual([
      "sfx hop",
      "choose RAINBOW UNICORN | Ride the Rainbow Unicorn and fly anywhere on the map for 10 coins? Use the arrows to fly, and press TALK or LAND over open ground. | Fly (10 coins) | Not now",
    ]);
    // The fare leaves the purse only when the ride starts: 10 becomes 0, while a refusal or a
    // purse of 9 keeps its coins.
    expect([f.log.slice(2), f.game.flying, f.state.pet?.coins]).toEqual([after, flying, flying ? 0 : coins]);
  });
});

describe("villager roles", () => {
  it("opens the shop for the shopkeeper and nothing for the ustaz", async () => {
    const f = fakeScreen();
    await f.services.serveRole("shopkeeper");
    await f.services.serveRole("ustaz");
    // Both lines come from the shopkeeper; the ustaz has no service, so his call resolves without
    // a sound.
    expect(f.log).toEqual(["sfx tap", "shop"]);
  });
});
