import type { Sfx } from "../../core/audio/sounds.ts";
import type { ObservableValue } from "../../core/observable-value.ts";
import { AnimalRewards } from "../../domain/adventure/animal-rewards.ts";
import { ClinicRules, clinicFee } from "../../domain/adventure/clinic-rules.ts";
import type { DailyCounter } from "../../domain/adventure/daily-counter.ts";
import { GrassDrop } from "../../domain/adventure/encounters.ts";
import { type FishCatch, FishingGame } from "../../domain/adventure/fishing-game.ts";
import { FoodSpecial } from "../../domain/adventure/food-special.ts";
import { SilatJob, silatDone } from "../../domain/adventure/jobs.ts";
import { rareDropPool } from "../../domain/adventure/loot.ts";
import { PalmShaker } from "../../domain/adventure/palm-shaker.ts";
import { SurauBlessing } from "../../domain/adventure/surau-blessing.ts";
import { TriviaBoard, triviaCoins } from "../../domain/adventure/trivia-board.ts";
import type { VRole } from "../../domain/adventure/world-records.ts";
import type { XQuestBoard } from "../../domain/adventure/x-quest-board.ts";
import type { Dir } from "../../domain/dir.ts";
import type { Random } from "../../domain/math/random.ts";
import type { PetState } from "../../domain/pet/pet-state.ts";
import type { AdventureGame } from "../../game/adventure/adventure-game.ts";
import type { AppLocalizations } from "../../l10n/app-localizations.ts";
import type { PetNotifier } from "../../state/pet-notifier.ts";
import { rideFare } from "../../state/pet-notifier.ts";
import { careMessage } from "../home/care/care-message.ts";
import type { Credited } from "./rewards.ts";

/** Jobs of one master in a day. */
export const dailyJobLimit = 3;
export const silatJobKey = "adv_job_silat";
const silatEnergy = 8;
/** What the prayer mat's blessing gives (`PetNotifier.gainEnergy`). */
const prayerEnergy = 10;
const fishingCasts = 3;
const animalLineDelayMs = 500;
const animalPopupHoldMs = 650;
const palmCardDelayMs = 700;

/** The rule objects of the services, built once per visit for the zone played. */
export interface VillageRules {
  readonly counter: DailyCounter;
  readonly trivia: TriviaBoard;
  readonly special: FoodSpecial;
  readonly palms: PalmShaker;
  readonly surau: SurauBlessing;
  readonly animalRewards: AnimalRewards;
  readonly clinic: ClinicRules;
}

/** Palms and animal gifts recur in every zone, so their rows carry the zone's order. */
export function buildVillageRules(counter: DailyCounter, zoneOrder: number, random: Random): VillageRules {
  return {
    counter,
    trivia: new TriviaBoard(counter, counter.clock),
    special: new FoodSpecial(counter, counter.clock),
    palms: new PalmShaker(counter, random, zoneOrder),
    surau: new SurauBlessing(counter),
    animalRewards: new AnimalRewards(counter, zoneOrder),
    clinic: new ClinicRules(),
  };
}

/** What of the game the services touch. */
export type ServiceGame = Pick<
  AdventureGame,
  "palmTile" | "tappedAnimal" | "shakePalm" | "mountUnicorn" | "onDirWhileLocked"
>;

export type ServicePets = Pick<
  PetNotifier,
  "earnCoins" | "spendEnergy" | "gainEnergy" | "spendCoins" | "buyAtPrice" | "treatAtClinic"
>;

/** What the services need of the adventure screen; the screen implements it with thin adapters. */
export interface ServiceScreen {
  /** The screen's message table; every handler reads it once at its start. */
  t(): AppLocalizations;
  /** False once the page is gone: handlers then stop quietly, keeping what was already credited. */
  mounted(): boolean;
  /** A dialogue line; resolves when it is closed (at once after dispose). */
  say(text: string): Promise<void>;
  popup(text: string): void;
  /** A two-way question: 0 for `a`, 1 for `b`; dispose answers 1. */
  choose(title: string, question: string, a: string, b: string): Promise<0 | 1>;
  earn(coins: number, opts?: { readonly fanfare?: boolean; readonly power?: number }): Promise<void>;
  award(itemId: string, opts?: { readonly fanfare?: boolean; readonly quiet?: boolean }): Promise<void>;
  /** The two halves of `award`: give the item now, show its card later. */
  credit(itemId: string): Promise<Credited>;
  present(credited: Credited, opts?: { readonly fanfare?: boolean; readonly quiet?: boolean }): Promise<void>;
  refreshQuestLine(): void;
  readonly hp: ObservableValue<number>;
  readonly maxHp: ObservableValue<number>;
  /** The screen's generator: the quiz's answer order, the fishing trips and the silat lessons. */
  readonly rng: Random;
  /** A delay on the page's timers. */
  wait(ms: number): Promise<void>;
  sfx(effect: Sfx): void;
  /** Shows the fishing overlay with the trip; resolves when it is done (or the page is gone). */
  showFishing(trip: FishingGame): Promise<void>;
  /** Shows the shop; resolves when it is closed. */
  showShop(): Promise<void>;
  /** Shows the silat lesson; resolves when it is over. */
  showSilat(job: SilatJob): Promise<void>;
  /** Hands one D-pad press to the silat overlay, when it is shown. */
  silatDir(dir: Dir): void;
  game(): ServiceGame | null;
  pet(): PetState | null;
  readonly pets: ServicePets;
  /** One more of the item in the bag, and the bag's watchers told. */
  addItem(itemId: string): Promise<void>;
  readonly rules: VillageRules;
  readonly xquests: XQuestBoard;
  readonly zoneOrder: number;
}

/**
 * The village services as the adventure screen runs them, each inside one locked handler. A claim and its
 * credit always run together before any wait or mounted check, so a reward is never lost when the page closes
 * right after it was claimed; after that only lines, popups and cards are skipped.
 */
export class VillageServices {
  readonly #s: ServiceScreen;
  #trip: FishingGame | null = null;

  constructor(screen: ServiceScreen) {
    this.#s = screen;
  }

  /** The service of a villager's role, after its chatter line; talkers and the ustaz have none. */
  serveRole(role: VRole): Promise<void> {
    switch (role) {
      case "shopkeeper":
        return this.openShop();
      case "doktor":
        return this.clinic();
      case "cikgu":
        return this.school();
      case "cook":
        return this.foodSpecial();
      case "talker":
      case "ustaz":
        return Promise.resolve();
    }
  }

  async school(): Promise<void> {
    const s = this.#s;
    const t = s.t();
    const lang = t.localeName;
    const question = await s.rules.trivia.today(s.zoneOrder);
    if (!s.mounted()) return;
    if (question === null) {
      await s.say(t.advQuizDone);
      return;
    }
    const swapped = s.rng.nextInt(2) === 1;
    const [a, b] = swapped ? [question.answerB, question.answerA] : [question.answerA, question.answerB];
    const pick = await s.choose(t.advQuizTitle(triviaCoins), question.question.of(lang), a.of(lang), b.of(lang));
    if (!s.mounted()) return;
    // Counted and paid in one go: nothing may stop between the answer and its coins.
    const coins = await s.rules.trivia.answer(question, swapped ? 1 - pick : pick);
    if (coins > 0) await s.earn(coins, { fanfare: true });
    else s.sfx("error");
    if (!s.mounted()) return;
    await s.say((coins > 0 ? t.advQuizRight : t.advQuizWrong) + question.explanation.of(lang));
  }

  async clinic(): Promise<void> {
    const s = this.#s;
    const t = s.t();
    const pet = s.pet();
    if (pet === null) return;
    const quote = s.rules.clinic.quote(pet.coins, s.hp.value, s.maxHp.value, pet.sick);
    if (!quote.needsCare) {
      await s.say(t.advClinicHealthy(pet.name));
      return;
    }
    if (!quote.affordable) {
      s.sfx("error");
      await s.say(t.advClinicTooPoor(clinicFee));
      return;
    }
    const pick = await s.choose(t.advClinicTitle, t.advClinicAsk(pet.name, clinicFee), t.advClinicYes, t.advClinicNo);
    if (pick !== 0 || !s.mounted()) return;
    const result = await s.pets.treatAtClinic();
    if (!s.mounted()) return;
    if (result === "ok") {
      s.hp.value = s.maxHp.value;
      s.sfx("heal");
      await s.say(t.advClinicHealed(pet.name));
    } else {
      s.sfx("error");
      await s.say(careMessage(t, "notEnoughCoins", pet.name));
    }
  }

  async foodSpecial(): Promise<void> {
    const s = this.#s;
    const t = s.t();
    const lang = t.localeName;
    const special = s.rules.special;
    const available = await special.available();
    if (!s.mounted()) return;
    if (!available) {
      await s.say(t.advSpecialSoldOut);
      return;
    }
    const item = special.item;
    const price = special.price;
    const name = item.name.of(lang);
    const pick = await s.choose(
      t.advSpecialTitle,
      t.advSpecialAsk(name, price, item.price),
      t.advSpecialBuy,
      t.advSpecialNo,
    );
    if (pick !== 0 || !s.mounted()) return;
    const result = await s.pets.buyAtPrice(item.id, price);
    // Counted at once, or a page closed in between would leave the day's special on sale.
    if (result === "ok") await special.markBought();
    if (!s.mounted()) return;
    if (result === "ok") {
      s.sfx("coin");
      await s.say(t.advFound(name));
    } else {
      s.sfx("error");
      await s.say(careMessage(t, "notEnoughCoins", s.pet()?.name ?? ""));
    }
  }

  async openShop(): Promise<void> {
    const s = this.#s;
    s.sfx("tap");
    await s.showShop();
  }

  /** Pak Long's rod, offered after every talk with him. */
  async offerFishing(): Promise<void> {
    const s = this.#s;
    const t = s.t();
    const pick = await s.choose(t.advFishingTitle, t.advFishingAsk, t.advFishingYes, t.advFishingLater);
    if (pick !== 0 || !s.mounted()) return;
    const trip = new FishingGame(s.rng, fishingCasts);
    this.#trip = trip;
    try {
      await s.showFishing(trip);
    } finally {
      this.#trip = null;
    }
    if (!s.mounted()) return;
    await s.say(trip.caught === 0 ? t.advFishingNone : t.advFishingCaught(trip.caught));
  }

  /** The fishing overlay's reel for a cast caught in time: lands and credits the fish, or null. */
  async reelFish(): Promise<FishCatch | null> {
    const s = this.#s;
    const trip = this.#trip;
    if (trip === null) return null;
    const fish = await trip.reel(s.rules.counter, rareDropPool(s.zoneOrder));
    if (fish === null) return null;
    await s.pets.earnCoins(fish.coins);
    if (fish.item !== null) await s.addItem(fish.item);
    return fish;
  }

  async palm(): Promise<void> {
    const s = this.#s;
    const t = s.t();
    const game = s.game();
    const tile = game?.palmTile ?? null;
    if (game === null || tile === null) return;
    const reward = await s.rules.palms.shake(tile);
    if (reward === null) {
      if (s.mounted()) await s.say(t.advPalmEmpty);
      return;
    }
    game.shakePalm(tile, reward.coins > 0 ? new GrassDrop("coins", reward.coins) : GrassDrop.none);
    // The item is given with the shake; the wait below only delays its card.
    const credited = reward.item === null ? null : await s.credit(reward.item);
    const moved = s.xquests.onPalm()[0];
    if (moved !== undefined && s.mounted()) {
      s.popup(t.advQuestProgress(moved.title.of(t.localeName), s.xquests.progress(moved.id), moved.count));
    }
    if (s.mounted()) s.refreshQuestLine();
    await s.wait(palmCardDelayMs);
    if (credited !== null && s.mounted()) await s.present(credited, { fanfare: false });
  }

  async pray(): Promise<void> {
    const s = this.#s;
    const t = s.t();
    const blessed = await s.rules.surau.pray();
    if (!blessed) {
      if (s.mounted()) await s.say(t.advPrayDone);
      return;
    }
    await s.pets.gainEnergy();
    if (!s.mounted()) return;
    s.sfx("heal");
    await s.say(t.advPrayBlessing(s.pet()?.name || "Zubi", prayerEnergy));
  }

  async animalTap(): Promise<void> {
    const s = this.#s;
    const t = s.t();
    const lang = t.localeName;
    const animal = s.game()?.tappedAnimal ?? null;
    if (animal === null) return;
    if (animal.spawn.kind === "kudaBertanduk") {
      await this.rideUnicorn();
      return;
    }
    const info = animal.info;
    s.sfx(info.sound);
    s.popup(`${info.emoji} ${info.tapLine.of(lang)}`);
    const reward = await s.rules.animalRewards.claim(animal.spawn);
    // The gift is credited with its claim; the wait only delays its line.
    if (reward !== null) {
      if (reward.coins > 0) await s.earn(reward.coins);
      if (reward.itemId !== null) await s.addItem(reward.itemId);
    }
    if (reward === null || !s.mounted()) {
      await s.wait(animalPopupHoldMs);
      return;
    }
    await s.wait(animalLineDelayMs);
    if (info.rewardText !== null && s.mounted()) await s.say(`${info.emoji} ${info.rewardText.of(lang)}`);
  }

  async rideUnicorn(): Promise<void> {
    const s = this.#s;
    const t = s.t();
    const game = s.game();
    if (game === null || s.pet() === null) return;
    s.sfx("hop");
    const pick = await s.choose(
      t.advUnicornTitle,
      t.advUnicornAsk(rideFare),
      t.advUnicornFly(rideFare),
      t.advUnicornNotNow,
    );
    if (pick !== 0 || !s.mounted()) return;
    const paid = await s.pets.spendCoins();
    if (!s.mounted()) return;
    if (paid) {
      game.mountUnicorn();
      s.popup(t.advUnicornFree);
    } else {
      s.sfx("error");
      await s.say(t.advUnicornTooPoor(rideFare));
    }
  }

  /** Tok Guru's silat lesson; the D-pad reaches the lesson only while it runs. */
  async tokGuru(): Promise<void> {
    const s = this.#s;
    const t = s.t();
    const counter = s.rules.counter;
    if ((await counter.value(silatJobKey)) >= dailyJobLimit) {
      if (s.mounted()) await s.say(t.advTokGuruLimit);
      return;
    }
    if (!s.mounted()) return;
    await s.say(t.advTokGuruOffer);
    if (!s.mounted()) return;
    await s.say(t.advTokGuruHowTo);
    if (!s.mounted()) return;
    if (!(await s.pets.spendEnergy(silatEnergy))) {
      if (!s.mounted()) return;
      s.sfx("error");
      await s.say(t.advTokGuruTired);
      return;
    }
    await counter.add(silatJobKey);
    const game = s.game();
    if (!s.mounted() || game === null) return;
    const job = new SilatJob(s.rng);
    game.onDirWhileLocked = (dir) => s.silatDir(dir);
    try {
      await s.showSilat(job);
    } finally {
      game.onDirWhileLocked = null;
    }
    if (!s.mounted()) return;
    const rounds = job.roundsDone;
    const coins = job.coinsPerRound * rounds;
    await s.earn(coins, { power: job.power(), fanfare: coins > 0 });
    if (!s.mounted()) return;
    await s.say(silatDone(rounds, coins, !job.failed && rounds >= job.rounds).of(t.localeName));
  }
}
