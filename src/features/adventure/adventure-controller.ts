/*
 * Drives one visit to a zone: it loads saved progress, builds the game and turns its events into
 * lines, battles, jobs and rewards. `start` launches `#init` without waiting, and until that has
 * filled `#visit` events are ignored. Handlers run one at a time through `runLocked`, which locks
 * the game while they wait on promises that the player's input settles. `dispose` settles the open
 * line and card waits too, so a handler can wake after the page has gone; code after an await
 * therefore checks `mounted` before it uses the screen. Chest items and boss prizes are credited
 * ahead of that check.
 */
import { GameAudio } from "../../core/audio/game-audio.ts";
import type { Sfx } from "../../core/audio/sounds.ts";
import { ObservableValue } from "../../core/observable-value.ts";
import type { AppDatabase } from "../../data/db/app-database.ts";
import { DbStore } from "../../data/db/db-store.ts";
import { AdventureResume } from "../../domain/adventure/adventure-resume.ts";
import { resumeSpot } from "../../domain/adventure/adventure-world.ts";
import { BossPrizes } from "../../domain/adventure/boss-prizes.ts";
import { ChestLog } from "../../domain/adventure/chest-log.ts";
import { DailyCounter } from "../../domain/adventure/daily-counter.ts";
import { type GrassDrop, GrassRules, pickWildMonster } from "../../domain/adventure/encounters.ts";
import { generateQuests } from "../../domain/adventure/generate-quests.ts";
import { IdleRotation } from "../../domain/adventure/idle-rotation.ts";
import { RiceJob, riceDone } from "../../domain/adventure/jobs.ts";
import { rareDropPool } from "../../domain/adventure/loot.ts";
import { MinimapPref } from "../../domain/adventure/minimap-pref.ts";
import { QuestBoard } from "../../domain/adventure/quest-board.ts";
import { RareDrops } from "../../domain/adventure/rare-drops.ts";
import type { NpcInstance } from "../../domain/adventure/roamers.ts";
import type { Tile } from "../../domain/adventure/tile.ts";
import { TileMap } from "../../domain/adventure/tile-map.ts";
import type { TileType } from "../../domain/adventure/tile-type.ts";
import { wauBushFor } from "../../domain/adventure/wau-bush.ts";
import type { Villager } from "../../domain/adventure/world-records.ts";
import { XQuestBoard } from "../../domain/adventure/x-quest-board.ts";
import { type BattleOrigin, type BattleOutcome, BattleRequest } from "../../domain/battle/battle-request.ts";
import { petFighter } from "../../domain/battle/combat-rules.ts";
import type { Item } from "../../domain/content/items.ts";
import type { LocalizedText } from "../../domain/content/localized-text.ts";
import { type Monster, monsterById } from "../../domain/content/monsters.ts";
import { type Zone, zoneById } from "../../domain/content/zones.ts";
import { KidDiscoveryRoller } from "../../domain/kid/kid-discovery.ts";
import type { Random } from "../../domain/math/random.ts";
import type { PetState } from "../../domain/pet/pet-state.ts";
import { type AdventureEventKind, AdventureGame } from "../../game/adventure/adventure-game.ts";
import { GameInput } from "../../game/input/game-input.ts";
import type { AppLocalizations } from "../../l10n/app-localizations.ts";
import { observeLifecycle } from "../../platform/web-lifecycle.ts";
import type { Container } from "../../state/container.ts";
import { dataOf } from "../../state/container.ts";
import { clockProvider, databaseProvider } from "../../state/core-providers.ts";
import { inventoryProvider, kidAgeProvider, kidModeProvider } from "../../state/holders.ts";
import { petProvider } from "../../state/pet-notifier.ts";
import { trainerProvider } from "../../state/trainer-notifier.ts";
import { playSfx } from "../common/sound.ts";
import { showKidDiscoveryDialog } from "../learning/kid/discovery-dialog.tsx";
import type { Navigator } from "../play/navigator.tsx";
import { openBattle } from "../play/routes.tsx";
import type { Popup } from "./adventure-hud.tsx";
import { popupLifeMs } from "./adventure-hud.tsx";
import { AdventureOverlays, visitTownMarkers } from "./adventure-overlays.ts";
import {
  advanceAction,
  backAction,
  ChatterRotation,
  decodeSecrets,
  encodeSecrets,
  hpAfterBattle,
  hpAfterHeart,
  newStashAt,
  questLineText,
  refusalText,
  savesOnStep,
  stashKey,
  wildChange,
} from "./adventure-rules.ts";
import type { DialogueBoxHandle } from "./dialogue-box.tsx";
import { FishingOverlayState } from "./overlays/fishing-state.ts";
import { SilatOverlayState } from "./overlays/silat-state.ts";
import { Rewards } from "./rewards.ts";
import { buildVillageRules, type ServiceScreen, VillageServices } from "./village-services.ts";
import { visitRandomProvider } from "./visit-random.ts";

/** What the screen's logic needs of the page around it. */
export interface AdventureHost {
  readonly container: Container;
  readonly nav: Navigator;
  /** The page's message table now. */
  t(): AppLocalizations;
  /** Closes the adventure page. */
  pop(): void;
  /** A short message along the bottom, shown after the page has gone too. */
  snack(text: string, durationMs: number): void;
}

/** The dialogue line on show; `seq` is new for every line, also when the text repeats. */
export interface ShownLine {
  readonly text: string;
  readonly seq: number;
}

export interface FoundCard {
  readonly item: Item;
  readonly coins: number;
}

/** Energy a fight from the adventure costs, spent by the battle page when the fight starts. */
export const fightEnergy = 5;
/**
 * Taken from the pet before planting starts; when it cannot be spent, the job is neither counted
 * nor begun.
 */
export const riceEnergy = 10;
/**
 * Checked against the count under `riceJobKey`: at 2 the job is still offered and its start is
 * counted, at 3 the player is turned away.
 */
export const riceJobsPerDay = 3;
export const riceJobKey = "adv_job_rice";
/**
 * One setting for the stashes of all zones; the keys inside it are built from the zone's order and
 * the stash's id.
 */
export const secretsKey = "adv_secrets";
/** The chest's card waits this long after the lid opens. */
export const chestCardDelayMs = 400;

/** Everything a visit builds at set-up and owns until the page closes. */
interface Visit {
  readonly db: AppDatabase;
  readonly store: DbStore;
  readonly counter: DailyCounter;
  readonly grass: GrassRules;
  readonly quests: QuestBoard;
  readonly chests: ChestLog;
  readonly bossPrizes: BossPrizes;
  readonly xquests: XQuestBoard;
  readonly rare: RareDrops;
  readonly map: TileMap;
  /**
   * Chosen once at set-up from the clock, so a visit that runs past midnight keeps the same bush.
   */
  readonly wauBush: Tile | null;
  /**
   * Changed in place: a found stash is added here first, then the whole set is written back.
   */
  readonly secrets: Set<string>;
  readonly minimapPref: MinimapPref;
  readonly rewards: Rewards;
  readonly services: VillageServices;
  readonly game: AdventureGame;
}

/**
 * `dispose` does not cut this short, so whoever waits on it has to check `mounted` afterwards, as
 * the chest handler does.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The adventure page's logic for one visit: set-up, the one lock, the game's events and every handler, the
 * lines, popups and found card the page shows. The React page only shows its observable values; the game's
 * frames never reach React.
 */
export class AdventureController {
  readonly input = new GameInput();
  /**
   * Belongs to the visit: set to the maximum at set-up, carried from fight to fight, and not part
   * of the saved place.
   */
  readonly hp = new ObservableValue(1);
  readonly maxHp = new ObservableValue(1);
  readonly questLine = new ObservableValue<string | null>(null);
  readonly line = new ObservableValue<ShownLine | null>(null);
  readonly popups = new ObservableValue<readonly Popup[]>([]);
  readonly found = new ObservableValue<FoundCard | null>(null);
  /**
   * Null until set-up succeeds. It is published after `#visit` is filled, so whoever sees a game
   * here can also send events.
   */
  readonly game = new ObservableValue<AdventureGame | null>(null);
  readonly minimapOn = new ObservableValue(true);
  /** The service overlays over the game, and their waits. */
  readonly overlays = new AdventureOverlays(() => this.mounted);
  /** The dialogue box on show, set by the page. */
  readonly dialogue: { current: DialogueBoxHandle | null } = { current: null };
  readonly zone: Zone;
  readonly boss: Monster;

  readonly #host: AdventureHost;
  readonly #idle = new IdleRotation();
  readonly #chatter = new ChatterRotation();
  readonly #rng: Random;
  readonly #kidRoller: KidDiscoveryRoller;
  #visit: Visit | null = null;
  #busy = false;
  #disposed = false;
  #started = false;
  #steps = 0;
  #lineSeq = 0;
  #popupSeq = 0;
  /**
   * Resolves the promise of the line on show; null when no handler waits on a line.
   */
  #lineWait: (() => void) | null = null;
  /**
   * Doubles as the sign that the found card is open: `advance` and `back` test this, not `found`,
   * which is cleared a moment later.
   */
  #foundWait: (() => void) | null = null;
  #stops: (() => void)[] = [];

  constructor(zoneId: string, host: AdventureHost) {
    this.#host = host;
    this.zone = zoneById(zoneId);
    this.boss = monsterById(this.zone.bossId);
    // The first of two random sources taken here; set-up takes four more. With a seeded provider,
    // adding one or changing the order changes the draws of those that follow.
    this.#rng = this.#random();
    this.#kidRoller = new KidDiscoveryRoller({ random: this.#random() });
  }

  /** True while a handler (or the greeting) runs: the game is locked and events are dropped. */
  get busy(): boolean {
    return this.#busy;
  }

  /**
   * False before `start` as well as after `dispose`, so it can guard everything that touches the
   * page.
   */
  get mounted(): boolean {
    return this.#started && !this.#disposed;
  }

  get #lang(): string {
    return this.#host.t().localeName;
  }

  #random(): Random {
    return this.#host.container.read(visitRandomProvider)();
  }

  /**
   * Read afresh on each call, because fights, jobs and purchases can change the pet during the
   * visit.
   */
  #pet(): PetState | null {
    return dataOf(this.#host.container.read(petProvider)) ?? null;
  }

  #petNotifier() {
    return this.#host.container.read(petProvider.notifier);
  }

  #sfx(effect: Sfx): void {
    playSfx(effect);
  }

  // Lifecycle.

  /** The page is shown: the adventure music, the app's lifecycle, then set-up without waiting. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    GameAudio.music("adventure");
    this.#stops.push(
      observeLifecycle((state) => {
        // Every state but a resume counts as leaving: held buttons are let go, since their release
        // may never arrive, and the place is saved while there is still time.
        if (state === "resumed") return;
        this.input.releaseAll();
        this.saveResume();
      }),
    );
    void this.#init().catch((error: unknown) => {
      console.error("The adventure could not start:", error);
      // A page closed during set-up has nothing left to pop, so the failure is only logged.
      if (!this.mounted) return;
      const text = this.#host.t().advStartFailed;
      this.#host.pop();
      this.#host.snack(text, 4000);
    });
  }

  /** A page or dialog covers the game (a battle, a question): nothing stays held, and the frames stop. */
  setCovered(covered: boolean): void {
    // Comes before the check for a game, so input is let go during set-up too.
    this.input.releaseAll();
    const game = this.game.value;
    if (game === null) return;
    if (covered) game.pauseEngine();
    else game.resumeEngine();
  }

  /**
   * Works once; later calls return at the top. `#visit` stays filled, because a handler woken
   * below may still have goods to credit.
   */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const stop of this.#stops.splice(0)) stop();
    this.input.releaseAll();
    // Wakes a handler that waits on a line. Left pending, its code after the `say` and the
    // `finally` of `runLocked` would never run. The woken code continues only after this method
    // has returned, and then finds `mounted` false.
    this.#lineWait?.();
    this.#lineWait = null;
    this.#foundWait?.();
    this.#foundWait = null;
    this.overlays.dispose();
    this.saveResume();
    const game = this.#visit?.game;
    // Taken off so that a late change of rooms cannot start the adventure's music again over the
    // home music set next.
    if (game) game.onIndoorsChanged = null;
    GameAudio.music("home");
  }

  /**
   * Reads everything first and touches the page only after the last await, so closing midway
   * leaves nothing to undo. A failing read rejects the whole set-up, and `start` turns that into a
   * message and a closed page.
   */
  async #init(): Promise<void> {
    const c = this.#host.container;
    const pet = await petProvider.current(c);
    const trainer = await trainerProvider.current(c);
    const db = c.read(databaseProvider);
    const clock = c.read(clockProvider);
    const stars = await db.levelStars();
    const store = new DbStore(db);
    // One counter serves the grass, the rare drops, the village rules and the rice job, each of
    // which keeps its own tally in it.
    const counter = new DailyCounter(store, clock);
    const grass = new GrassRules(counter, this.#random(), 60, 0.35, 0.1);
    const quests = new QuestBoard(this.#idle, store, clock);
    await quests.load();
    const chests = new ChestLog(store);
    await chests.load();
    const bossPrizes = new BossPrizes(store);
    const order = this.zone.order;
    const map = TileMap.forZoneOrder(order);
    const xquests = new XQuestBoard(generateQuests(order, map), map.extras.spareSpots, store, order, clock);
    await xquests.load();
    const secrets = decodeSecrets(await store.read(secretsKey));
    const rare = new RareDrops(counter, this.#random(), 0.03, 3);
    const inventory = await inventoryProvider.current(c);
    // Worked out before the starting place, since `resumeSpot` takes it into account. One
    // `pelampung` in the bag is enough.
    const canSwim = (inventory.get("pelampung") ?? 0) >= 1;
    const resume = AdventureResume.decode(await db.getSetting(AdventureResume.settingsKey));
    const start = resumeSpot(resume, this.zone.id, map, canSwim);
    const minimapPref = new MinimapPref(store);
    const minimapOn = await minimapPref.load();
    const wauBush = wauBushFor(map.bushes, clock());
    // The last await lies behind: from here to the greeting everything runs in one go, so this
    // single check covers the rest.
    if (!this.mounted) return;

    const refusal = refusalText(pet, this.#host.t());
    // A missing pet is tested separately so that the compiler knows there is one below; the
    // refusal text alone does not tell it.
    if (refusal !== null || pet === null) {
      this.#host.pop();
      this.#host.snack(refusal ?? "", 4000);
      return;
    }
    const maxHp = petFighter(pet).maxHp;
    this.maxHp.value = maxHp;
    this.hp.value = maxHp;
    this.minimapOn.value = minimapOn;
    const lastLevel = this.zone.levels.at(-1);
    // One star on the zone's last level counts as a beaten boss. A level without an entry counts
    // as 0 stars, and a zone without levels leaves the boss unbeaten.
    const bossBeaten = lastLevel !== undefined && (stars.get(lastLevel.id) ?? 0) >= 1;

    const game = new AdventureGame({
      boss: this.boss,
      bossDefeated: bossBeaten,
      canSwim,
      input: this.input,
      onAdvance: () => this.advance(),
      onCut: (tile, before) => void this.#onCut(tile, before),
      onEvent: (kind) => this.onEvent(kind),
      onPickup: (drop) => this.#onPickup(drop),
      openedChests: chests.opened,
      startFacing: start?.facing ?? null,
      startTile: start?.spot ?? null,
      trainer,
      zone: this.zone,
      random: this.#random(),
      map,
    });
    // Locked before anyone can see the game. The greeting then takes over the lock, and closing
    // its line is what first lets the player move.
    game.inputLocked = true;
    const rewards = new Rewards({
      earnCoins: (coins, o) => this.#petNotifier().earnCoins(coins, o),
      inventory: () => db.inventory(),
      addItem: async (id) => {
        await db.addItem(id, 1);
        // The bag was written directly in the store, so the provider's cached copy is dropped and
        // its readers load the new one.
        c.invalidate(inventoryProvider);
      },
      mounted: () => this.mounted,
      sfx: (e) => this.#sfx(e),
      popup: (text) => this.popup(text),
      showFound: (item, coins) => this.#showFound(item, coins),
      t: () => this.#host.t(),
    });
    // The game, rewards and quests are handed over as arguments, because `#visit` is still null
    // while this object is built.
    const services = new VillageServices(
      this.#serviceScreen(game, rewards, xquests, buildVillageRules(counter, order, this.#random())),
    );
    this.#visit = {
      db,
      store,
      counter,
      grass,
      quests,
      chests,
      bossPrizes,
      xquests,
      rare,
      map,
      wauBush,
      secrets,
      minimapPref,
      rewards,
      services,
      game,
    };
    this.game.value = game;
    // Subscribed once `#visit` is filled, as `#onStep` does nothing without it. The unsubscribe
    // function joins `#stops`, which `dispose` runs.
    this.#stops.push(game.trainerTile.subscribe(() => this.#onStep()));
    game.onIndoorsChanged = (indoors) => GameAudio.music(indoors ? "home" : "adventure");
    game.setQuestMarks(xquests.offering);
    this.refreshQuestLine();
    void this.#greet(trainer.name, pet.name);
  }

  /**
   * For code that can run only after set-up; a call too early fails with a clear message instead
   * of a null access further on.
   */
  get #v(): Visit {
    const v = this.#visit;
    if (v === null) throw new Error("the adventure is not set up yet");
    return v;
  }

  // The lock and the dispatcher.

  /** Runs `action` under the lock; whatever way it ends, nothing stays held and the game moves again. */
  async runLocked(action: () => Promise<void>): Promise<void> {
    // Must not be nested: the flag is a plain boolean, so an inner call would free the game when
    // it ends while the outer one still runs. Callers here test `#busy` first, except the
    // greeting, which comes before all others. The flag is set synchronously, so code right after
    // a call already sees it.
    this.#busy = true;
    const game = this.#visit?.game;
    if (game) game.inputLocked = true;
    try {
      await action();
    } finally {
      this.#busy = false;
      this.input.releaseAll();
      if (game) game.inputLocked = false;
    }
  }

  /** Every game event; one that comes while a handler runs is dropped, not queued. */
  onEvent(kind: AdventureEventKind): void {
    if (this.#visit === null) return;
    if (this.#busy) {
      // A monster whose touch is dropped would stay in its fighting state for the rest of the visit.
      if (kind === "wildContact") this.#visit.game.contactMonster?.escaped();
      return;
    }
    // The `finally` in `runLocked` has freed the game by the time an error gets here, so a failed
    // handler costs the player that one event and not the visit.
    void this.runLocked(() => this.#handle(kind)).catch((error: unknown) =>
      console.error(`The adventure's ${kind} handler failed:`, error),
    );
  }

  /**
   * Runs under the lock taken by `onEvent`. Returning frees the game, so each case awaits
   * everything during which the player must stand still.
   */
  async #handle(kind: AdventureEventKind): Promise<void> {
    const t = this.#host.t();
    const lang = this.#lang;
    const game = this.#v.game;
    switch (kind) {
      case "encounter": {
        const monster = pickWildMonster(this.zone, this.#rng);
        await this.say(t.advWildAppeared(monster.name.of(lang)));
        // `say` also resolves when the page closes; without this test a battle would open after
        // the adventure has gone.
        if (this.mounted) await this.fight(monster, "adventure");
        return;
      }
      case "heal":
        this.hp.value = this.maxHp.value;
        this.#sfx("heal");
        await this.say(t.advHealed(this.#pet()?.name ?? ""));
        return;
      case "bossTalk":
        await this.say(t.advBossTalk(this.boss.name.of(lang)));
        if (this.mounted) await this.fight(this.boss, "boss");
        return;
      case "bossDefeated":
        await this.say(t.advBossDefeated(this.boss.name.of(lang)));
        return;
      case "npcTalk": {
        const npc = game.talkingNpc;
        if (npc !== null) await this.#talk(npc);
        return;
      }
      case "riceDone":
        await this.#riceDone();
        return;
      case "sign": {
        const text = game.signText;
        if (text !== null) await this.say(text.of(lang));
        return;
      }
      case "chest":
        await this.#chest();
        return;
      case "wildContact":
        await this.#wildContact();
        return;
      // This case and the next use a popup, which nobody waits for, so the lock is gone again
      // almost at once.
      case "waterBlocked":
        this.#sfx("error");
        this.popup(t.advWaterBlocked);
        return;
      case "cannotLand":
        this.#sfx("error");
        this.popup(t.advCannotLand);
        return;
      case "animalTap":
        await this.#v.services.animalTap();
        return;
      case "palm":
        await this.#v.services.palm();
        return;
      case "pray":
        await this.#v.services.pray();
        return;
    }
  }

  /** What the village services need of this screen. */
  #serviceScreen(
    game: AdventureGame,
    rewards: Rewards,
    xquests: XQuestBoard,
    rules: ServiceScreen["rules"],
  ): ServiceScreen {
    const c = this.#host.container;
    const o = this.overlays;
    // Language, pet and game are passed as functions, so the services read them as they are at
    // each call and not as they were at set-up.
    return {
      t: () => this.#host.t(),
      mounted: () => this.mounted,
      say: (text) => this.say(text),
      popup: (text) => this.popup(text),
      choose: (title, question, a, b) => o.choose(title, question, a, b),
      earn: (coins, opts) => rewards.earn(coins, opts),
      award: (id, opts) => rewards.award(id, opts),
      credit: (id) => rewards.credit(id),
      present: (credited, opts) => rewards.present(credited, opts),
      refreshQuestLine: () => this.refreshQuestLine(),
      hp: this.hp,
      maxHp: this.maxHp,
      rng: this.#rng,
      wait,
      sfx: (e) => this.#sfx(e),
      showFishing: async (trip) => {
        // Reaches the services through `#v` when a fish is reeled in, since they do not exist yet
        // when this object is made.
        await o.showFishing(new FishingOverlayState(trip, () => this.#v.services.reelFish(), this.#lang));
      },
      showShop: () => o.showShop(),
      showSilat: (job) => o.showSilat(new SilatOverlayState(job, this.#lang)),
      silatDir: (dir) => o.silatDir(dir),
      game: () => game,
      pet: () => this.#pet(),
      pets: {
        earnCoins: (coins, opts) => this.#petNotifier().earnCoins(coins, opts),
        spendEnergy: (amount) => this.#petNotifier().spendEnergy(amount),
        gainEnergy: () => this.#petNotifier().gainEnergy(),
        spendCoins: () => this.#petNotifier().spendCoins(),
        buyAtPrice: (id, price) => this.#petNotifier().buyAtPrice(id, price),
        treatAtClinic: () => this.#petNotifier().treatAtClinic(),
      },
      addItem: async (id) => {
        await this.#v.db.addItem(id, 1);
        c.invalidate(inventoryProvider);
      },
      rules,
      xquests,
      zoneOrder: this.zone.order,
    };
  }

  /** A purchase in the grocery: the float lets the player swim at once. */
  onBought(itemId: string): void {
    const game = this.game.value;
    // Set-up worked out `canSwim` from the bag of that time, so a purchase has to be passed on to
    // the running game.
    if (itemId === "pelampung" && game !== null) game.canSwim = true;
  }

  /** The top bar's "!": the quest log, while nothing else is handled. */
  openQuestLog(): void {
    // Checked before `runLocked`, which does not refuse a second caller itself.
    if (this.#busy || this.#visit === null || this.overlays.logWaiting) return;
    void this.runLocked(async () => {
      this.#sfx("tap");
      await this.overlays.showLog();
    });
  }

  /** The top bar's map button: the town map, outdoors only and while nothing else is handled. */
  openTown(): void {
    const v = this.#visit;
    if (v === null || this.#busy || this.overlays.townOpen || v.game.indoors) return;
    void this.runLocked(async () => {
      this.#sfx("tap");
      GameAudio.hapticSelect();
      // The markers are worked out once, as the map opens. The await keeps the game locked until
      // the overlay's promise resolves.
      await this.overlays.showTown(visitTownMarkers(v.game.outdoorWorld, v.chests.opened, v.quests, v.xquests));
    });
  }

  /** The town map's switch: flips the minimap and stores it. */
  toggleMinimap(): void {
    const v = this.#visit;
    // Flips at once and does not wait for the store: if saving fails, the switch keeps its new
    // position for this visit. Before set-up it flips without being stored.
    this.minimapOn.value = !this.minimapOn.value;
    this.#sfx("tap");
    v?.minimapPref
      .save(this.minimapOn.value)
      .catch((error: unknown) => console.error("Could not save the minimap setting:", error));
  }

  /** The A button while the game is locked, and a tap on the dialogue box. */
  advance(): void {
    const box = this.dialogue.current;
    const o = this.overlays;
    // Gathers what is open and lets `advanceAction` choose, so one press does one thing. Without a
    // dialogue box attached a line counts as finished, and the press closes it straight away.
    const action = advanceAction({
      fishing: o.fishing.value !== null,
      shopOpen: o.shopWaiting,
      logOpen: o.logWaiting,
      choiceOpen: o.choiceOpen,
      townOpen: o.townOpen,
      foundOpen: this.#foundWait !== null,
      lineOpen: this.line.value !== null,
      lineFinished: box === null || box.finished(),
    });
    switch (action) {
      case "pressFishing":
        o.fishing.value?.press();
        return;
      case "closeShop":
        o.closeShop();
        return;
      case "closeLog":
        o.closeLog();
        return;
      case "closeTown":
        o.closeTown();
        return;
      case "closeFound":
        this.closeFound();
        return;
      case "finishLine":
        box?.finish();
        return;
      case "closeLine": {
        // The line and its resolver are cleared before the handler is woken, so the `say` that may
        // follow sets both anew and nothing here wipes its line.
        this.line.value = null;
        const done = this.#lineWait;
        this.#lineWait = null;
        done?.();
        return;
      }
      case "none":
        return;
    }
  }

  /** Back from the page: closes the overlay on top and answers true, or answers false when none is open. */
  back(): boolean {
    const o = this.overlays;
    // A dialogue line is not among these flags, so back does not close one; that is left to
    // `advance`.
    const action = backAction({
      silat: o.silat.value !== null,
      townOpen: o.townOpen,
      shopOpen: o.shopWaiting,
      logOpen: o.logWaiting,
      choiceOpen: o.choiceOpen,
      fishing: o.fishing.value !== null,
      foundOpen: this.#foundWait !== null,
    });
    switch (action) {
      case "closeFound":
        this.closeFound();
        return true;
      case "endFishing":
        o.fishing.value?.dispose();
        return true;
      case "declineChoice":
        // Answers with option 1, the declining one, so the handler that asked gets a reply and can
        // finish.
        o.pick(1);
        return true;
      case "closeLog":
        o.closeLog();
        return true;
      case "closeShop":
        o.closeShop();
        return true;
      case "closeTown":
        o.closeTown();
        return true;
      case "endSilat":
        o.silat.value?.dispose();
        return true;
      case "leavePage":
        return false;
    }
  }

  /** The flying badge: land here, or say why not; nothing while a handler runs. */
  tapFlyingBadge(): void {
    const game = this.#visit?.game;
    if (!game || this.#busy) return;
    // A failed landing goes through `onEvent` like an event of the game, which gives it the same
    // sound and popup under the lock.
    if (!game.tryDismount()) this.onEvent("cannotLand");
  }

  // Lines, popups and the found card.

  /** Shows one line; resolves when the player closes it, at once after the page has gone. */
  say(text: string): Promise<void> {
    if (this.#disposed) return Promise.resolve();
    return new Promise<void>((resolve) => {
      // There is room for one waiting line. A second `say` before the first is closed would
      // replace this resolver and leave the first caller waiting for good; the lock keeps handlers
      // from doing that.
      this.#lineWait = resolve;
      this.#lineSeq += 1;
      this.line.value = { text, seq: this.#lineSeq };
    });
  }

  async sayAll(lines: readonly LocalizedText[]): Promise<void> {
    for (const line of lines) {
      // `say` resolves at once on a closed page, so the loop ends here instead of running through
      // the remaining lines.
      if (!this.mounted) return;
      await this.say(line.of(this.#lang));
    }
  }

  popup(text: string): void {
    if (this.#disposed) return;
    this.#popupSeq += 1;
    const p: Popup = { id: this.#popupSeq, text };
    // The list is replaced and not changed in place, so the observable gets a new value to pass
    // on.
    this.popups.value = [...this.popups.value, p];
    setTimeout(() => {
      // Compares the objects and not their texts, so two popups with the same words each live out
      // their own time.
      if (!this.#disposed) this.popups.value = this.popups.value.filter((q) => q !== p);
    }, popupLifeMs);
  }

  #showFound(item: Item, coins: number): Promise<void> {
    if (this.#disposed) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.#foundWait = resolve;
      this.found.value = { item, coins };
    }).then(() => {
      if (this.mounted) this.found.value = null;
    });
  }

  /** Closes the found card; nothing when none is open. */
  closeFound(): void {
    const done = this.#foundWait;
    // Cleared before the call, so a second press finds nothing to close. The card's value goes in
    // the callback of `#showFound`.
    this.#foundWait = null;
    done?.();
  }

  #greet(trainerName: string, petName: string): Promise<void> {
    return this.runLocked(() => this.say(this.#host.t().advGreet(trainerName, petName)));
  }

  // Battles, steps, pickups and the saved place.

  /** A fight of the visit; null when none took place or it ended without a result. */
  async fight(monster: Monster, origin: BattleOrigin): Promise<BattleOutcome | null> {
    const t = this.#host.t();
    const name = this.#pet()?.name ?? "";
    // Only asks whether the energy is there; the cost goes to the battle page with the request. A
    // pet too tired gets a line, and the caller gets null.
    if (!this.#petNotifier().canSpendEnergy(fightEnergy)) {
      this.#sfx("error");
      await this.say(t.advTired(name));
      return null;
    }
    this.input.releaseAll();
    // Takes the visit's current health along, so wounds from one fight carry into the next.
    const request = new BattleRequest(monster, origin, this.hp.value);
    const outcome = (await openBattle(this.#host.nav, request, { energyCost: fightEnergy })) ?? null;
    if (!this.mounted) return null;
    const v = this.#v;
    GameAudio.music("adventure");
    this.input.releaseAll();
    const pet = this.#pet();
    // The battle may have changed the pet, so the maximum is worked out again before
    // `hpAfterBattle` uses it.
    if (pet !== null) this.maxHp.value = petFighter(pet).maxHp;
    if (outcome === null) {
      this.saveResume();
      return null;
    }
    // A win or an escape leaves the player standing where the fight began; a defeat falls through
    // to the fainting part below.
    if (outcome.won || outcome.ranAway) {
      this.hp.value = hpAfterBattle(outcome, this.maxHp.value);
      this.saveResume();
      if (outcome.won) {
        const moved = v.xquests.onMonsterDefeated(monster.id);
        // One win can move several quests; only the first is told in a popup, while the quest line
        // is rebuilt from all of them.
        const first = moved[0];
        if (first !== undefined && this.mounted) {
          this.popup(t.advQuestProgress(first.title.of(this.#lang), v.xquests.progress(first.id), first.count));
          this.refreshQuestLine();
        }
      }
      if (outcome.won && origin === "boss") {
        v.game.bossDefeated = true;
        // Asked on every win over the boss; the answer is null when there is no prize to hand out,
        // and then nothing is shown.
        const prize = await v.bossPrizes.claim(this.zone.order);
        // Claimed and credited together: a page closed now keeps the prize.
        if (prize !== null) {
          const credited = await v.rewards.credit(prize);
          if (this.mounted) await v.rewards.present(credited);
        }
      }
      return outcome;
    }
    await this.say(t.advFainted(pet?.name ?? name));
    if (!this.mounted) return outcome;
    this.hp.value = hpAfterBattle(outcome, this.maxHp.value);
    v.game.respawn();
    // Saved after `respawn`, so the stored place is where the player wakes up and not where the
    // fight was lost.
    this.saveResume();
    return outcome;
  }

  async #wildContact(): Promise<void> {
    const game = this.#v.game;
    const wild = game.contactMonster;
    if (wild === null) return;
    this.#sfx("encounter");
    await this.say(this.#host.t().advWildAppeared(wild.monster.name.of(this.#lang)));
    if (!this.mounted) {
      wild.escaped();
      return;
    }
    const outcome = await this.fight(wild.monster, "adventure");
    // A null outcome, as from a pet too tired to fight, passes through here as well, so the
    // monster always leaves its fighting state by one of the three ways.
    const change = wildChange(outcome);
    if (change === "defeat") wild.defeat();
    else if (change === "reset") wild.reset();
    else wild.escaped();
  }

  #onStep(): void {
    const v = this.#visit;
    // Tiles crossed in flight do not count as steps: they save no place, move no quest and bring
    // no discovery.
    if (v === null || v.game.outdoorWorld.flying) return;
    this.#steps += 1;
    if (savesOnStep(this.#steps)) this.saveResume();
    const moved = v.xquests.onStep(v.game.trainerTile.value);
    const first = moved[0];
    if (first !== undefined) {
      this.#sfx("heart");
      this.popup(this.#host.t().advLostItemFound(first.title.of(this.#lang)));
      this.refreshQuestLine();
    }
    const c = this.#host.container;
    // The roller is asked only when a question may open: outdoors, in kid mode, with no handler
    // and no rice job running. Other steps do not reach it at all.
    if (v.game.indoors || this.#busy || v.game.riceJob !== null || !c.read(kidModeProvider)) return;
    const discovery = this.#kidRoller.onStep(c.read(kidAgeProvider));
    if (discovery === null) return;
    void this.runLocked(async () => {
      const solved = await showKidDiscoveryDialog(this.#host.nav, discovery);
      if (solved && this.mounted) await v.rewards.earn(4, { fanfare: true });
    });
  }

  /**
   * Takes no lock, so the player keeps walking. A drop that is neither a heart nor coins changes
   * nothing here.
   */
  #onPickup(drop: GrassDrop): void {
    if (drop.kind === "heart") {
      this.#sfx("heal");
      this.hp.value = hpAfterHeart(this.hp.value, this.maxHp.value);
      this.popup("+15 HP");
    } else if (drop.kind === "coins") {
      this.#sfx("coin");
      void this.#visit?.rewards.earn(drop.amount);
    }
  }

  /** Writes where the player stands outdoors (below the door while inside); never during a flight. */
  saveResume(): void {
    const v = this.#visit;
    // During a flight the place saved last stays in the store, so the next visit can start from
    // there.
    if (v === null || v.game.outdoorWorld.flying) return;
    const w = v.game.outdoorWorld;
    const place = new AdventureResume(this.zone.id, w.playerTile.x, w.playerTile.y, w.facing);
    // Nobody waits for this write, which lets `dispose` and the lifecycle observer call it; a
    // failure is only logged.
    v.db
      .setSetting(AdventureResume.settingsKey, place.encode())
      .catch((error: unknown) => console.error("Could not save the adventure's place:", error));
  }

  // Chests.

  async #chest(): Promise<void> {
    const v = this.#v;
    const chest = v.game.pendingChest;
    if (chest === null) return;
    v.game.openChest(chest);
    // Written before the item is added: if this fails, the handler ends with no item given, and a
    // stored chest is not paid twice.
    await v.chests.markOpened(chest.id);
    // The item is in the bag before any wait: a page closed now keeps it.
    const credited = await v.rewards.credit(chest.itemId);
    await wait(chestCardDelayMs);
    if (this.mounted) await v.rewards.present(credited);
  }

  // Villagers and jobs.

  async #talk(npc: NpcInstance): Promise<void> {
    const v = this.#v;
    const spawn = npc.spawn;
    switch (spawn.kind) {
      case "pakMat":
        await this.#pakMat();
        return;
      case "tokGuru":
        await v.services.tokGuru();
        return;
      case "kid":
        await this.say(this.#idle.next(spawn.kind).of(this.#lang));
        return;
      case "villager":
        if (spawn.villager !== null) await this.#villagerTalk(spawn.villager);
        return;
      case "makSom":
      case "ali":
      case "pakLong": {
        // The quest board answers with lines, coins and perhaps an item in one go; they are then
        // played out in that order.
        const talk = v.quests.talkTo(spawn.kind);
        await this.sayAll(talk.lines);
        if (!this.mounted) return;
        if (talk.coins > 0) await v.rewards.earn(talk.coins, { fanfare: true });
        // Given without a fanfare of its own, as the coins before it already bring one.
        if (talk.rewardItem !== null) await v.rewards.award(talk.rewardItem, { fanfare: false });
        this.refreshQuestLine();
        // Pak Long lends his rod after every talk, whatever the quest said.
        if (spawn.kind === "pakLong" && this.mounted) await v.services.offerFishing();
        return;
      }
    }
  }

  async #villagerTalk(villager: Villager): Promise<void> {
    const v = this.#v;
    const t = this.#host.t();
    const lang = this.#lang;
    // Counts this talk for quests that are moved by meeting the villager, before the villager's
    // own quest is looked at.
    for (const quest of v.xquests.onTalkedTo(villager.id)) {
      this.#sfx("heart");
      this.popup(t.advQuestProgress(quest.title.of(lang), v.xquests.progress(quest.id), quest.count));
    }
    this.refreshQuestLine();
    // Villagers with a role say one line of chatter and then serve; they return here and never
    // reach the quest part below.
    if (villager.role !== "talker") {
      await this.say(this.#chatter.lineOf(villager, lang));
      if (this.mounted) await v.services.serveRole(villager.role);
      return;
    }
    // `talkTo` does not wait for anything, so whether the wanted item is in the bag has to be
    // known beforehand.
    const has = await this.#hasQuestItem(villager.id);
    if (!this.mounted) return;
    const talk = v.xquests.talkTo(villager.id, has);
    if (talk === null) {
      await this.say(this.#chatter.lineOf(villager, lang));
      return;
    }
    await this.sayAll(talk.lines);
    if (!this.mounted) return;
    if (talk.takeItem !== null) {
      // An amount of -1 takes one piece out of the bag. It goes before the coins and the reward
      // are given.
      await v.db.addItem(talk.takeItem, -1);
      this.#host.container.invalidate(inventoryProvider);
    }
    if (talk.coins > 0) await v.rewards.earn(talk.coins, { fanfare: true });
    if (talk.rewardItem !== null) await v.rewards.award(talk.rewardItem, { fanfare: false });
    this.refreshQuestLine();
  }

  async #hasQuestItem(villagerId: string): Promise<boolean> {
    const v = this.#v;
    const quest = v.xquests.questOf(villagerId);
    // Only a `bring` quest with a named item needs a look into the bag; everything else answers
    // false without reading the store.
    if (quest === null || quest.kind !== "bring" || quest.needItem === null) return false;
    const bag = await v.db.inventory();
    return (bag.get(quest.needItem) ?? 0) >= 1;
  }

  async #pakMat(): Promise<void> {
    const v = this.#v;
    const t = this.#host.t();
    // A delivery does not end the talk: after the thanks he goes on to the rice job.
    if (v.quests.deliverKuih()) {
      await this.say(t.advPakMatKuihThanks);
      if (!this.mounted) return;
      this.refreshQuestLine();
    }
    if (v.game.riceJob !== null) {
      await this.say(t.advPakMatKeepPlanting);
      return;
    }
    const done = await v.counter.value(riceJobKey);
    if (!this.mounted) return;
    if (done >= riceJobsPerDay) {
      await this.say(t.advPakMatLimit);
      return;
    }
    await this.say(t.advPakMatOffer);
    if (!this.mounted) return;
    await this.say(t.advPakMatHowTo);
    if (!this.mounted) return;
    // Answers false when the energy is not there; the job then ends before it is counted, so the
    // day's tally stays as it was.
    const spent = await this.#petNotifier().spendEnergy(riceEnergy);
    if (!this.mounted) return;
    if (!spent) {
      this.#sfx("error");
      await this.say(t.advPakMatTired);
      return;
    }
    // Counted at the start, not at the end, so a job left unfinished still uses up one of the
    // day's three.
    await v.counter.add(riceJobKey);
    if (!this.mounted) return;
    v.game.startRice(new RiceJob(v.game.world.map.plots, this.#random()));
    await this.say(t.advPakMatGo);
  }

  async #riceDone(): Promise<void> {
    const v = this.#v;
    const job = v.game.riceJob;
    if (job === null) return;
    const pay = job.payout();
    await v.rewards.earn(pay.coins, { fanfare: pay.coins >= 1 });
    // Ends the job before the check for a closed page, so it is over either way. The pay was
    // worked out above, while the job was still there.
    v.game.finishRice();
    if (!this.mounted) return;
    // The second test matters for an empty field: 0 of 0 would otherwise count as all planted. 6
    // of 6 does, 5 of 6 does not.
    const allPlanted = pay.planted === pay.total && pay.total >= 1;
    await this.say(riceDone(pay.planted, pay.total, pay.coins, allPlanted).of(this.#lang));
  }

  /** Every quest line of the day: the village's, then the zone's extra ones. */
  questLines(): LocalizedText[] {
    const v = this.#v;
    return [...v.quests.hudLines(), ...v.xquests.lines()];
  }

  /**
   * To be called after anything that may move a quest, because neither the text nor the game's
   * marks follow the boards by themselves.
   */
  refreshQuestLine(): void {
    if (!this.mounted || this.#visit === null) return;
    this.questLine.value = questLineText(this.questLines(), this.#lang);
    this.#visit.game.setQuestMarks(this.#visit.xquests.offering);
  }

  // Cuts and secret stashes.

  async #onCut(tile: Tile, before: TileType): Promise<void> {
    const v = this.#visit;
    if (v === null) return;
    const t = this.#host.t();
    const lang = this.#lang;
    // `before` is what grew on the tile before the cut. Only a bush can move quests, hide a stash
    // or the kite, or give a rare item; anything else just rolls for a grass drop.
    const bush = before === "bush";
    if (bush) {
      for (const quest of v.xquests.onBushCut()) {
        this.popup(t.advQuestProgress(quest.title.of(lang), v.xquests.progress(quest.id), quest.count));
      }
      this.refreshQuestLine();
      // May take the lock for a found stash. `#busy` is then already true below, so a kite under
      // the same bush is told in a popup.
      this.#checkSecret(tile);
      const nearJetty = v.game.world.map.nearJetty(tile);
      const kite = v.quests.reportBushCut(tile, nearJetty, v.wauBush);
      this.refreshQuestLine();
      if (kite) {
        // Found while another dialogue holds the lock: the find is told in a popup instead.
        if (this.#busy) this.popup(t.advKiteFound);
        else
          void this.runLocked(async () => {
            await this.say(t.advKiteFound);
            this.refreshQuestLine();
          });
      } else if (nearJetty && v.quests.stateOf("bushes") === "active") {
        // Shows the count out of five, such as "3/5", for bushes cut near the jetty while that
        // quest is active.
        this.popup(`${v.quests.progressOf("bushes")}/5`);
      }
    }
    const drop = await v.grass.roll();
    if (this.mounted) v.game.spawnDrop(tile, drop);
    if (!bush) return;
    const found = await v.rare.roll(rareDropPool(this.zone.order));
    if (found === null || !this.mounted) return;
    // Looked at again after the rolls, since a handler may have started or ended meanwhile. While
    // one runs, the item is given quietly and does not touch the lock.
    if (this.#busy) void v.rewards.award(found, { quiet: true });
    else void this.runLocked(() => v.rewards.award(found));
  }

  /** Opens the first stash under this bush not yet found in this zone. */
  #checkSecret(tile: Tile): void {
    const v = this.#v;
    const order = this.zone.order;
    const stash = newStashAt(v.secrets, order, v.game.outdoorWorld.map.extras.secrets, tile);
    if (stash === null) return;
    // Marked in memory before anything is saved or paid, so cutting here again in this visit finds
    // nothing, even if the write fails.
    v.secrets.add(stashKey(order, stash.id));
    v.store
      .write(secretsKey, encodeSecrets(v.secrets))
      .catch((error: unknown) => console.error("Could not save the found stashes:", error));
    if (this.#busy) {
      void (async () => {
        // Another handler owns the dialogue line, so the coins go straight to the pet and the item
        // follows quietly, without the line about the stash.
        await this.#petNotifier().earnCoins(stash.coins);
        if (stash.itemId !== null) await v.rewards.award(stash.itemId, { quiet: true });
      })();
      return;
    }
    void this.runLocked(async () => {
      this.#sfx("levelUp");
      await this.say(this.#host.t().advSecretStash);
      await v.rewards.earn(stash.coins);
      if (stash.itemId !== null && this.mounted) await v.rewards.award(stash.itemId, { fanfare: false });
    });
  }
}
