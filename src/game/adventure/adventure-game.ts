/*
 * Runs one visit to a zone: it turns input into tile steps, keeps the scene and camera in line
 * with the world's state, and reports what happens to the screen through callbacks.
 * `AdventureWorld` holds the rules and positions; the game asks it for a move or an interaction
 * and then animates, locks or notifies according to the answer. Each frame updates components,
 * then roamers, input, movement, rice and camera in that order. Two worlds can exist at once, the
 * lasting outdoor one and a room built on entry, and `world` points to the one shown.
 * `warmInIdleTime` draws pictures ahead between frames.
 */
import { GameAudio, type GameAudioService } from "../../core/audio/game-audio.ts";
import { ObservableValue } from "../../core/observable-value.ts";
import { AdventureWorld } from "../../domain/adventure/adventure-world.ts";
import type { AnimalInstance } from "../../domain/adventure/animal-instance.ts";
import { EncounterRoller, type GrassDrop } from "../../domain/adventure/encounters.ts";
import { Interiors } from "../../domain/adventure/interiors.ts";
import type { RiceHud, RiceJob } from "../../domain/adventure/jobs.ts";
import type { ChestSpec } from "../../domain/adventure/map-records.ts";
import type { NpcInstance, WildMonster } from "../../domain/adventure/roamers.ts";
import type { Tile } from "../../domain/adventure/tile.ts";
import { TileMap } from "../../domain/adventure/tile-map.ts";
import type { TileType } from "../../domain/adventure/tile-type.ts";
import type { BuildingSpec } from "../../domain/adventure/world-records.ts";
import { styleForOrder } from "../../domain/adventure/zone-style.ts";
import type { LocalizedText } from "../../domain/content/localized-text.ts";
import type { Monster } from "../../domain/content/monsters.ts";
import type { Zone } from "../../domain/content/zones.ts";
import { Dir } from "../../domain/dir.ts";
import { type Random, UnseededRandom } from "../../domain/math/random.ts";
import type { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { CameraComponent, Viewport } from "../engine/camera.ts";
import type { Clock } from "../engine/clock.ts";
import type { Component } from "../engine/component.ts";
import { Game, type RenderTarget } from "../engine/game.ts";
import type { Vec2 } from "../engine/vec2.ts";
import { BtnPressed, DirPressed, type GameInput } from "../input/game-input.ts";
import {
  AnimalComponent,
  BossNpc,
  LandmarkComponent,
  NpcComponent,
  ViewWorld,
  WildComponent,
} from "./roamer-components.ts";
import {
  CHUNK,
  DropComponent,
  FadeOverlay,
  FlashOverlay,
  FollowerComponent,
  LeafBurst,
  MapComponent,
  PlayerComponent,
  SlashEffect,
  SparkleEffect,
  TILE,
} from "./scene-components.ts";
import { ProceduralAdventureSprites } from "./sprites/adventure-sprites.ts";

/** What the game reports to the screen; the screen's dispatcher selects by this order. */
export const AdventureEventKind = [
  "encounter",
  "heal",
  "bossTalk",
  "bossDefeated",
  "npcTalk",
  "riceDone",
  "sign",
  "chest",
  "wildContact",
  "animalTap",
  "palm",
  "pray",
  "waterBlocked",
  "cannotLand",
] as const;
export type AdventureEventKind = (typeof AdventureEventKind)[number];

/** World pixels across the view, whatever the screen's width. */
export const VIEW_WIDTH = 168;
/** Game logic never steps more than this in one frame; effects see the real step. */
export const LOGIC_STEP_CAP = 0.05;

/**
 * Speeds are in tiles a second, the delay and cooldown in seconds. At the 0.05 s cap even flying
 * covers 0.575 of a tile a frame, so a frame finishes one step at most.
 */
const WALK_SPEED = 7;
const SWIM_SPEED = 5;
const FLY_SPEED = 11.5;
const TURN_DELAY = 0.09;
const SLASH_COOLDOWN = 0.28;

/** What the game plays and shakes; `GameAudio` in the app. */
export type AdventureSound = Pick<GameAudioService, "sfx" | "hapticLight" | "hapticMedium">;

export interface AdventureGameOptions {
  readonly boss: Monster;
  readonly bossDefeated: boolean;
  readonly canSwim: boolean;
  readonly input: GameInput;
  readonly onAdvance: () => void;
  readonly onCut: (tile: Tile, before: TileType) => void;
  readonly onEvent: (kind: AdventureEventKind) => void;
  readonly onPickup: (drop: GrassDrop) => void;
  readonly openedChests: ReadonlySet<string>;
  readonly startFacing: Dir | null;
  readonly startTile: Tile | null;
  readonly trainer: TrainerState;
  readonly zone: Zone;
  /** Every draw of the visit comes from here; unseeded when left out. */
  readonly random?: Random;
  readonly sound?: AdventureSound;
  /** The zone's outdoor map; generated from the zone's order when left out. */
  readonly map?: TileMap;
}

/** The game of one zone visit: tile movement with the cat behind, buildings, the unicorn, roamers and events. */
export class AdventureGame extends Game {
  readonly zone: Zone;
  readonly boss: Monster;
  readonly input: GameInput;
  readonly onEvent: (kind: AdventureEventKind) => void;
  readonly onAdvance: () => void;
  readonly onCut: (tile: Tile, before: TileType) => void;
  readonly onPickup: (drop: GrassDrop) => void;
  readonly sound: AdventureSound;

  readonly sprites: ProceduralAdventureSprites;
  readonly random: Random;
  /**
   * The one source behind `random` and both kinds of encounter roller. Roamers, leaves and camera
   * shake draw from it too, so an added or moved draw changes what a seeded visit does afterwards.
   */
  readonly #source: Random;
  readonly outdoorWorld: AdventureWorld;
  /**
   * The world shown and played: `outdoorWorld` itself or a room. Code that must reach the village
   * from inside a room, such as the paddy's, uses `outdoorWorld` instead.
   */
  world: AdventureWorld;
  #trainerTile: ObservableValue<Tile> | null = null;
  readonly indoorsNotifier = new ObservableValue(false);
  readonly riceHud = new ObservableValue<RiceHud | null>(null);
  readonly flyingNotifier = new ObservableValue(false);
  /**
   * What `#buildScene` added for the present world, the map first. Player, follower, effects and
   * drops are not listed, so they outlast a change of world.
   */
  readonly sceneComponents: Component[] = [];

  /**
   * The rectangle is read through a function because the camera does not exist yet; it is made on
   * the next line and needs this scene.
   */
  readonly scene = new ViewWorld(() => this.camera.visibleWorldRect);
  readonly camera = new CameraComponent(new Viewport(1, 1), this.scene);
  #player: PlayerComponent | null = null;
  #zubi: FollowerComponent | null = null;
  #flash: FlashOverlay | null = null;
  #fade: FadeOverlay | null = null;

  /** The screen's lock (events, dialogues); the fade holds its own. */
  #locked = false;
  #fadeLock = false;
  riceJob: RiceJob | null = null;
  riceDoneSent = false;
  slashCooldown = 0;
  shakeTime = 0;
  waterWarnTime = 0;
  turnDelay = 0;
  stepping = false;
  stepProgress = 0;
  /**
   * The world's tiles change as soon as a step begins. These two keep the tiles that were left, so
   * that the walk can be drawn between old and new.
   */
  stepFrom: Tile;
  followerFrom: Tile;
  stepCount = 0;
  lastDir: Dir | null = null;
  onIndoorsChanged: ((indoors: boolean) => void) | null = null;
  onDirWhileLocked: ((dir: Dir) => void) | null = null;
  /** Told at the end of every frame's update, after the camera: the screen's readers of the game's state. */
  onFrame: (() => void) | null = null;

  /**
   * Details for the events, since `onEvent` carries just a kind. Each is set before its event is
   * raised, so a handler can read it at once; it then keeps its value until the next such event or
   * an outside change.
   */
  talkingNpc: NpcInstance | null = null;
  tappedAnimal: AnimalInstance | null = null;
  palmTile: Tile | null = null;
  contactMonster: WildMonster | null = null;
  signText: LocalizedText | null = null;
  pendingChest: ChestSpec | null = null;

  constructor(o: AdventureGameOptions) {
    super();
    this.backgroundColor = 0xff000000;
    // Effects and overlays keep wall-clock time; the logic caps its own step.
    this.maxFrameStep = Number.POSITIVE_INFINITY;
    this.zone = o.zone;
    this.boss = o.boss;
    this.input = o.input;
    this.onEvent = o.onEvent;
    this.onAdvance = o.onAdvance;
    this.onCut = o.onCut;
    this.onPickup = o.onPickup;
    this.sound = o.sound ?? GameAudio;
    this.#source = o.random ?? new UnseededRandom();
    this.random = this.#source;
    this.sprites = new ProceduralAdventureSprites(o.zone.groundColor, styleForOrder(o.zone.order), o.trainer);
    this.outdoorWorld = new AdventureWorld(
      o.map ?? TileMap.forZoneOrder(o.zone.order),
      o.bossDefeated,
      new EncounterRoller(this.#source, 0.12),
      { canSwim: o.canSwim, openedChests: o.openedChests, start: o.startTile, startFacing: o.startFacing },
    );
    this.world = this.outdoorWorld;
    this.stepFrom = this.world.playerTile;
    this.followerFrom = this.world.follower;
    this.add(this.scene, this.camera);
  }

  /** While true: no roamers, no movement, no rice; directions go to `onDirWhileLocked`, A to `onAdvance`. */
  get inputLocked(): boolean {
    return this.#locked || this.#fadeLock;
  }

  set inputLocked(value: boolean) {
    this.#locked = value;
  }

  /** The player's outdoor tile; its listeners hear every change. */
  get trainerTile(): ObservableValue<Tile> {
    this.#trainerTile ??= new ObservableValue(this.outdoorWorld.playerTile);
    return this.#trainerTile;
  }

  get indoors(): boolean {
    return this.world.map.interior;
  }

  set bossDefeated(value: boolean) {
    // A room keeps its own copy of the flag from when it was built, so both worlds are told.
    // Outdoors the two lines set the same object.
    this.outdoorWorld.bossDefeated = value;
    this.world.bossDefeated = value;
  }

  set canSwim(value: boolean) {
    this.outdoorWorld.canSwim = value;
  }

  /**
   * Valid once `onLoad` has run. Before that the field is null and the cast does not check it; the
   * same holds for the three getters below.
   */
  get player(): PlayerComponent {
    return this.#player as PlayerComponent;
  }

  get follower(): FollowerComponent {
    return this.#zubi as FollowerComponent;
  }

  get flash(): FlashOverlay {
    return this.#flash as FlashOverlay;
  }

  get fade(): FadeOverlay {
    return this.#fade as FadeOverlay;
  }

  /** The flash or the fade runs. */
  get transitioning(): boolean {
    return (this.#flash?.active ?? false) || (this.#fade?.active ?? false);
  }

  override onLoad(): void {
    // A second load would add a second player, follower and pair of overlays to the scene.
    if (this.#player !== null) throw new Error("the adventure game is loaded once");
    this.#player = new PlayerComponent(this.sprites);
    this.#zubi = new FollowerComponent(this.sprites);
    this.scene.add(this.#zubi, this.#player);
    // Passed as a function so that the overlays read the current canvas size after a resize, not
    // the size at load.
    const size = () => this.canvasSize;
    this.#flash = new FlashOverlay(size);
    this.#fade = new FadeOverlay(size);
    this.camera.viewport.add(this.#flash, this.#fade);
    // The order counts: `#snapPlayer` needs the player and follower made above, and the camera
    // then centres on the position it gives them.
    this.#buildScene();
    this.#snapPlayer();
    this.#updateCamera();
  }

  override onGameResize(size: Vec2): void {
    this.camera.viewport.resolution.set(size.x, size.y);
    // A zero width would give a zoom of 0, by which `#updateCamera` divides. For a canvas 336 wide
    // the zoom is 336 / 168 = 2.
    if (size.x > 0) this.camera.viewfinder.zoom = size.x / VIEW_WIDTH;
    if (this.isLoaded && this.#player !== null) this.#updateCamera();
  }

  override onRemove(): void {
    // Warming stops first, so that no waiting job draws with sprites that have been disposed.
    this.#stopWarming?.();
    this.#stopWarming = null;
    this.sprites.dispose();
  }

  override attach(target: RenderTarget | null, clock: Clock): void {
    super.attach(target, clock);
    if (target !== null && this.#warming === null) this.#warm(this.#warmUps());
  }

  #warming: Iterator<() => void>[] | null = null;
  #stopWarming: (() => void) | null = null;
  /** The chunk of the map the player stood in when its neighbours' pictures were last asked for. */
  #warmedChunk = -1;
  /** The player's tile when the chunk was last worked out: it only changes with a step or another world. */
  #warmedTile: Tile | null = null;
  #warmedWorld: AdventureWorld | null = null;

  /** Queues idle-time jobs; the warming runs while any are left, and starts again for the next ones. */
  #warm(jobs: Iterator<() => void>): void {
    if (this.sprites.images.disposed) return;
    if (this.#warming !== null) {
      // A queue already being worked through picks up jobs pushed to its end, because the
      // generator below looks at the head again after each job.
      this.#warming.push(jobs);
      return;
    }
    const queue = [jobs];
    this.#warming = queue;
    const all = function* (): Generator<() => void> {
      for (let next = queue[0]; next !== undefined; next = queue[0]) {
        const job = next.next();
        if (job.done) queue.shift();
        else yield job.value;
      }
    };
    const jobsLeft = all();
    this.#stopWarming = warmInIdleTime({
      next: () => {
        // When the queue runs dry both fields are cleared, so the next call to `#warm` builds a
        // new queue and schedules it.
        const job = jobsLeft.next();
        if (job.done) {
          this.#warming = null;
          this.#stopWarming = null;
        }
        return job;
      },
    });
  }

  /** Once the player reaches another chunk of the ground, the pictures around it are made while the page idles. */
  #warmGround(): void {
    const map = this.sceneComponents[0];
    const p = this.world.playerTile;
    // Tiles are compared by identity, which is cheap enough for each frame. A new object with
    // equal coordinates merely leads to the chunk check below.
    if ((p === this.#warmedTile && this.world === this.#warmedWorld) || !(map instanceof MapComponent)) return;
    // Leaves before the tile is remembered, so the same tile is looked at again once the game is
    // attached.
    if (!this.attached) return;
    this.#warmedTile = p;
    this.#warmedWorld = this.world;
    // Packs row and column into one number: row 2, column 3 gives 2051. Rows and columns below
    // 1024 keep outdoor keys under 1 << 20, so the indoor offset cannot meet one of them.
    const chunk = Math.floor(p.y / CHUNK) * 1024 + Math.floor(p.x / CHUNK) + (this.indoors ? 1 << 20 : 0);
    if (chunk === this.#warmedChunk) return;
    this.#warmedChunk = chunk;
    this.#warm(map.missingPictures());
  }

  /**
   * Every picture the outdoor world can show, made one by one while the page is idle: a villager, an animal or a
   * turn of the player first seen in a frame would otherwise be drawn from its letters inside that frame.
   */
  *#warmUps(): Generator<() => void> {
    const s = this.sprites;
    const w = this.outdoorWorld;
    // Two frames for each of the directions, a job for each picture. Nothing is drawn when a job
    // is yielded, only when it runs, so an idle moment can stop between any two.
    for (const dir of Dir) for (const f of [0, 1]) yield () => s.trainer(dir, f);
    for (const dir of Dir) for (const f of [0, 1]) yield () => s.zubi(dir, f);
    for (const npc of w.npcs) {
      const villager = npc.spawn.villager;
      for (const f of [0, 1])
        yield () => (villager !== null ? s.person(villager.look, f) : s.villager(npc.spawn.kind, f));
    }
    for (const animal of w.animals) for (const f of [0, 1]) yield () => s.animal(animal.spawn.kind, f);
    for (const wild of w.wildMonsters) for (const f of [0, 1]) yield () => s.wild(wild.monster, f);
    for (const f of [0, 1]) yield () => s.npc(this.boss, f);
    for (const f of [0, 1]) yield () => s.coin(f);
    yield () => s.heart();
  }

  /** The frame: components first with the real step, then the logic with at most 0.05 s. */
  override updateTree(step: number): void {
    super.updateTree(step);
    if (!this.isLoaded || this.#player === null) return;
    // A 0.2 s frame counts as 0.05 s here. The cooldown, shake and warning timers below run on
    // this capped time too, so they last longer than their seconds when frames are slow.
    const dt = Math.min(step, LOGIC_STEP_CAP);
    this.world.tick(dt);
    // Roamers move before input is read. If one touches the player, the lock is already set when a
    // press from the same frame is handled, and that press goes to `onAdvance` or
    // `onDirWhileLocked`.
    if (!this.inputLocked && !this.transitioning) {
      const monster = this.world.tickRoamers(this.random, dt);
      if (monster !== null) {
        this.contactMonster = monster;
        this.#lockAndNotify("wildContact");
      }
    }
    if (this.slashCooldown > 0) this.slashCooldown -= dt;
    if (this.shakeTime > 0) this.shakeTime -= dt;
    if (this.waterWarnTime > 0) this.waterWarnTime -= dt;
    if (this.world.flying) {
      this.player.flyTime += dt;
      this.follower.flyTime += dt;
    }
    this.#handleInput();
    // Tested again because both the roamers and the input may have locked the game or started a
    // fade since the first test.
    if (!this.inputLocked && !this.transitioning) {
      this.#updateMovement(dt);
      this.#tickRice(dt);
    }
    this.#updateCamera();
    this.#warmGround();
    this.onFrame?.();
  }

  // Operations of the screen.

  setQuestMarks(villagerIds: ReadonlySet<string>): void {
    for (const npc of this.outdoorWorld.npcs) {
      const v = npc.spawn.villager;
      npc.questMark = v !== null && villagerIds.has(v.id);
    }
  }

  openChest(chest: ChestSpec): void {
    this.world.openChest(chest);
    this.scene.add(new SparkleEffect(tileCenter(chest.tile)));
  }

  shakePalm(palm: Tile, drop: GrassDrop): void {
    this.scene.add(new LeafBurst(tileCenter(palm), this.random));
    this.shakeTime = 0.2;
    this.sound.sfx("grass");
    // The drop falls on the tile below the palm. If that cannot be walked on, it goes to the
    // player's own tile, so it can be reached.
    const below = palm.plus(0, 1);
    this.spawnDrop(this.world.map.isWalkable(below.x, below.y) ? below : this.world.playerTile, drop);
  }

  spawnDrop(tile: Tile, drop: GrassDrop): void {
    if (drop.kind === "none") return;
    // The drop gets a function for the player's tile, not the tile itself, since the player may
    // walk on before the drop is picked up.
    this.scene.add(new DropComponent(drop, this.onPickup, this.sprites, tile, () => this.world.playerTile));
  }

  startRice(job: RiceJob): void {
    this.riceJob = job;
    // Without this reset a new job would be reported as done on its first free frame whenever the
    // last one had been.
    this.riceDoneSent = false;
    this.#publishHud(job.hud());
  }

  /** Empties the paddy again; plots live outdoors, whichever world is shown. */
  finishRice(): void {
    const map = this.outdoorWorld.map;
    for (let y = 0; y < map.height; y++) {
      for (let x = 0; x < map.width; x++) if (map.tileAt(x, y) === "plotPlanted") map.setTile(x, y, "plot");
    }
    this.riceJob = null;
    this.riceHud.value = null;
  }

  /**
   * Does nothing indoors or when already in the air. The flag is set on the world, which decides
   * movement, and on both figures, which are drawn; `#endFlight` undoes the figures' part.
   */
  mountUnicorn(): void {
    if (this.indoors || this.outdoorWorld.flying) return;
    this.outdoorWorld.flying = true;
    this.flyingNotifier.value = true;
    for (const c of [this.player, this.follower]) {
      c.flying = true;
      c.swimming = false;
    }
    this.player.priority = 25;
    this.follower.priority = 24;
    this.sound.sfx("levelUp");
    this.scene.add(new SparkleEffect(tileCenter(this.world.playerTile)));
  }

  tryDismount(): boolean {
    // A refusal by the world returns before anything is changed, so the flight simply goes on.
    // After a landing the snap takes position, facing and swimming from the world again.
    if (!this.world.dismount()) return false;
    this.#endFlight();
    this.#snapPlayer();
    this.#updateCamera();
    this.sound.sfx("hop");
    this.scene.add(new SparkleEffect(tileCenter(this.world.playerTile)));
    return true;
  }

  /** After a lost fight: outdoors at the home door. The lock is the screen's. */
  respawn(): void {
    this.#endFlight();
    // The scene is rebuilt just when a room was shown. It must happen before the placement below,
    // as the world, the snap and the camera all work on `this.world`.
    if (this.world !== this.outdoorWorld) {
      this.world = this.outdoorWorld;
      this.indoorsNotifier.value = false;
      this.onIndoorsChanged?.(false);
      this.#buildScene();
    }
    this.world.respawn();
    this.#snapPlayer();
    this.#updateCamera();
  }

  #endFlight(): void {
    this.flyingNotifier.value = false;
    this.player.flying = false;
    this.follower.flying = false;
    this.player.priority = 10;
    this.follower.priority = 9;
  }

  // Input.

  #handleInput(): void {
    for (const event of this.input.drain()) {
      if (event instanceof DirPressed) this.#onDir(event.dir);
      else if (event instanceof BtnPressed) {
        if (event.btn === "a") this.#onA();
        else if (event.btn === "b") this.#onB();
      }
    }
  }

  #onDir(dir: Dir): void {
    // Remembered even while locked or in mid-step. A key pressed then and still held is chosen by
    // `#heldDir` when movement next starts.
    this.lastDir = dir;
    if (this.inputLocked) this.onDirWhileLocked?.(dir);
    // Turning inside a step would point the player away from the tile being walked to; `#tryStart`
    // makes the turn once the step is over.
    if (this.stepping || this.inputLocked) return;
    if (dir !== this.world.facing) this.#turn(dir);
  }

  #turn(dir: Dir): void {
    this.world.facing = dir;
    this.player.facing = dir;
    // On the ground the delay lets a short tap turn the player without a step. In the air there is
    // none, so a turn and a move can share a frame.
    this.turnDelay = this.world.flying ? 0 : TURN_DELAY;
  }

  #onA(): void {
    if (this.inputLocked) {
      this.onAdvance();
      return;
    }
    if (this.stepping || this.transitioning) return;
    // The first action that takes the press wins: planting, then landing, then prayer, then
    // whatever is faced. Moving one of them changes what A does where two are possible.
    if (this.#tryPlant()) return;
    if (this.world.flying) {
      if (!this.tryDismount()) this.onEvent("cannotLand");
      return;
    }
    const here = this.world.playerTile;
    if (this.world.map.tileAt(here.x, here.y) === "prayer") {
      this.inputLocked = true;
      this.onEvent("pray");
      return;
    }
    this.#interact();
  }

  #onB(): void {
    if (this.inputLocked || this.stepping || this.transitioning || this.world.flying) return;
    if (this.slashCooldown > 0) return;
    // Set before the cut is tried, so a slash through empty air costs the same wait. The effect
    // and sound also come in either case; leaves, shake and `onCut` need a tile that was really
    // cut.
    this.slashCooldown = SLASH_COOLDOWN;
    this.sound.sfx("slash");
    this.sound.hapticLight();
    const faced = this.world.facingTile;
    this.scene.add(new SlashEffect(this.world.facing, { x: faced.x * TILE, y: faced.y * TILE }));
    const before = this.world.cut(faced);
    if (before === null) return;
    this.scene.add(new LeafBurst(tileCenter(faced), this.random));
    this.sound.sfx("grass");
    this.shakeTime = 0.12;
    this.onCut(faced, before);
  }

  #interact(): void {
    const w = this.world;
    const faced = w.facingTile;
    switch (w.interact()) {
      // A door does not use the screen's lock; the fade brings its own.
      case "enter": {
        const building = w.map.buildingAt(faced);
        if (building !== null) this.#enterBuilding(building);
        return;
      }
      case "palm":
        this.palmTile = faced;
        this.#lockAndNotify("palm");
        return;
      case "chest":
        this.pendingChest = w.facingChest;
        this.#lockAndNotify("chest");
        return;
      case "sign":
        this.signText = w.map.signs.get(faced) ?? null;
        this.#lockAndNotify("sign");
        return;
      case "bossDefeated":
        this.#lockAndNotify("bossDefeated");
        return;
      case "bossTalk":
        this.#lockAndNotify("bossTalk");
        return;
      // The world found nothing of its own kind here, so people, then animals, then water are
      // tried below. Of those, the first match takes the press.
      case "none":
        break;
    }
    const npc = w.facingNpc;
    if (npc !== null) {
      npc.talkTo(w.playerTile);
      this.talkingNpc = npc;
      this.#lockAndNotify("npcTalk");
      return;
    }
    const animal = w.facingAnimal;
    if (animal !== null) {
      animal.hop = 0.45;
      animal.wanderer.pauseFor(2);
      this.tappedAnimal = animal;
      this.#lockAndNotify("animalTap");
      return;
    }
    if (w.facingWaterBlocked) {
      // Also holds back the warning for walking into water for 2 s. This path does not lock, so
      // pressing A again repeats the event.
      this.waterWarnTime = 2;
      this.onEvent("waterBlocked");
    }
  }

  #lockAndNotify(kind: AdventureEventKind): void {
    // Locks before telling: a handler that finishes at once and unlocks would otherwise have its
    // unlock overwritten.
    this.inputLocked = true;
    this.onEvent(kind);
  }

  // Rice: plots live on the outdoor map whichever world is shown.

  #tryPlant(): boolean {
    const job = this.riceJob;
    // Room coordinates can equal those of an outdoor plot, so being indoors must rule planting out
    // before the job compares tiles.
    if (job === null || job.finished || this.indoors) return false;
    const here = this.world.playerTile;
    // False leaves the press free for the other uses of A, so standing off a plot with a job
    // running does not block them.
    if (!job.plant(here)) return false;
    this.#plantVisual(here);
    this.#publishHud(job.hud());
    return true;
  }

  #plantVisual(tile: Tile): void {
    const map = this.outdoorWorld.map;
    if (!map.inBounds(tile.x, tile.y)) return;
    map.setTile(tile.x, tile.y, "plotPlanted");
    // The tile is marked in either case, but the scene now shows a room, where leaves at the
    // plot's coordinates would appear in the wrong place.
    if (this.indoors) return;
    this.sound.sfx("plant");
    this.scene.add(new LeafBurst(tileCenter(tile), this.random));
  }

  /**
   * Called on free frames, with capped time, so the job stands still during dialogues and
   * transitions. The plots returned by `tick` are marked on the outdoor map even when the player
   * is in a room.
   */
  #tickRice(dt: number): void {
    const job = this.riceJob;
    if (job === null) return;
    if (this.riceDoneSent) {
      // A finished job still held on a free frame was never paid (the screen was busy): report it again.
      this.#lockAndNotify("riceDone");
      return;
    }
    for (const plot of job.tick(dt)) this.#plantVisual(plot);
    this.#publishHud(job.hud());
    if (job.finished) {
      this.riceDoneSent = true;
      this.#lockAndNotify("riceDone");
    }
  }

  #publishHud(hud: RiceHud): void {
    // Asked for on each free frame of a job. The comparison keeps the present value when the new
    // one says the same.
    if (!hud.equals(this.riceHud.value)) this.riceHud.value = hud;
  }

  // Movement.

  #heldDir(): Dir | null {
    const held = this.input.heldDirs;
    // The newest press wins while it is held. Otherwise the first held one in the order of `Dir`
    // is taken: with down and right held, that is down.
    if (this.lastDir !== null && held.has(this.lastDir)) return this.lastDir;
    return Dir.find((d) => held.has(d)) ?? null;
  }

  /**
   * Tries to begin a step in the held direction and tells whether one is now under way. False
   * means no key, a turn still waiting, or a blocked way.
   */
  #tryStart(): boolean {
    const dir = this.#heldDir();
    if (dir === null) return false;
    if (dir !== this.world.facing) this.#turn(dir);
    if (this.turnDelay > 0) return false;
    // Both must be read before `tryMove`, which moves the player and follower to their new tiles.
    this.stepFrom = this.world.playerTile;
    this.followerFrom = this.world.follower;
    if (this.world.tryMove(dir)) {
      this.stepping = true;
      this.stepProgress = 0;
      this.stepCount += 1;
      this.player.facing = dir;
      this.player.swimming = this.world.isSwimming;
      this.follower.swimming = this.world.followerSwimming;
      return true;
    }
    this.player.frame = 0;
    // Walking against water tries again on each frame, so the warning is limited to one in 2.5 s.
    if (this.world.facingWaterBlocked && this.waterWarnTime <= 0) {
      this.waterWarnTime = 2.5;
      this.onEvent("waterBlocked");
    }
    return false;
  }

  #updateMovement(frameDt: number): void {
    let dt = frameDt;
    // The turn uses up the frame's time first. With 0.04 s of delay left and a frame of 0.05 s,
    // 0.01 s remains and carries the player 0.07 of a tile on foot.
    if (this.turnDelay > 0) {
      const t = Math.min(this.turnDelay, dt);
      this.turnDelay -= t;
      dt -= t;
      if (!this.stepping && this.turnDelay > 0) return;
    }
    // Picked once a frame. If the step that begins later in the same frame leaves from another
    // kind of ground, its speed counts from the next frame.
    const speed = this.world.flying ? FLY_SPEED : this.world.isSwimming ? SWIM_SPEED : WALK_SPEED;
    // Time left over from one step flows into the next, so a held key gives even motion. At
    // progress 0.9 on foot, the step needs 0.1 / 7 = 0.014 s; the other 0.036 s of a full frame
    // takes the next one to 0.25.
    while (dt > 0 || this.stepping) {
      if (!this.stepping && !this.#tryStart()) break;
      const remaining = (1 - this.stepProgress) / speed;
      if (remaining > dt) {
        this.stepProgress += dt * speed;
        this.#placeWalking();
        break;
      }
      dt -= remaining;
      this.#finishStep();
      // Arriving may have raised an event or begun a transition. The rest of the frame is dropped,
      // or the player would walk on from the tile that caused it.
      if (this.inputLocked || this.flash.active || this.fade.active) break;
    }
    if (!this.stepping) this.player.frame = 0;
  }

  #placeWalking(): void {
    const w = this.world;
    const p = this.stepProgress;
    const lerp = (from: Tile, to: Tile) => ({ x: from.x + (to.x - from.x) * p, y: from.y + (to.y - from.y) * p });
    this.player.placeOn(lerp(this.stepFrom, w.playerTile));
    this.follower.placeOn(lerp(this.followerFrom, w.follower));
    let frame = p < 0.5 ? 0 : 1;
    // Odd steps show the two pictures in reverse. Step 1 goes 1, 0 and step 2 goes 0, 1, so the
    // legs change once a tile, at its middle, and not at its border.
    if (this.stepCount % 2 === 1) frame = 1 - frame;
    this.player.frame = frame;
    this.follower.frame = frame;
    // The follower looks along its own move, which at a corner differs from the player's. When it
    // has not moved it keeps its facing.
    this.follower.facing = dirBetween(this.followerFrom, w.follower) ?? this.follower.facing;
  }

  #finishStep(): void {
    this.stepping = false;
    this.stepProgress = 0;
    const w = this.world;
    // Listeners hear of the new tile before `arrive` raises its event, so a handler already sees
    // where the player stands. Room tiles are kept out, as the value is an outdoor position.
    if (!this.indoors) this.#setTrainerTile(w.playerTile);
    this.player.placeOn(w.playerTile);
    this.follower.placeOn(w.follower);
    this.player.frame = 0;
    this.follower.frame = 0;
    this.player.swimming = w.isSwimming;
    this.follower.swimming = w.followerSwimming;
    switch (w.arrive()) {
      case "exit":
        this.#leaveBuilding();
        return;
      case "enter": {
        const building = w.map.buildingAt(w.playerTile);
        if (building !== null) this.#enterBuilding(building);
        return;
      }
      case "heal":
        this.#lockAndNotify("heal");
        return;
      case "encounter":
        // Locked before the flash starts, so no other step or contact can come in between. The
        // event itself waits for the end of the flash.
        this.inputLocked = true;
        this.sound.sfx("encounter");
        this.sound.hapticMedium();
        this.flash.start(() => this.onEvent("encounter"));
        return;
      case "none":
        return;
    }
  }

  #setTrainerTile(tile: Tile): void {
    const t = this.trainerTile;
    if (!t.value.equals(tile)) t.value = tile;
  }

  /**
   * Puts both figures straight onto the world's tiles and drops any step in progress. Needed
   * wherever the world moves the player without a walk: on loading, landing, respawning and
   * changing worlds.
   */
  #snapPlayer(): void {
    const w = this.world;
    if (!this.indoors) this.#setTrainerTile(w.playerTile);
    this.stepping = false;
    this.stepProgress = 0;
    const p = this.player;
    p.placeOn(w.playerTile);
    p.facing = w.facing;
    p.swimming = w.isSwimming;
    p.frame = 0;
    const f = this.follower;
    f.placeOn(w.follower);
    f.frame = 0;
    f.swimming = w.followerSwimming;
    // The follower looks towards the player; if both share a tile there is no such direction, and
    // the player's facing is used.
    f.facing = dirBetween(w.follower, w.playerTile) ?? w.facing;
  }

  // Buildings.

  #enterBuilding(spec: BuildingSpec): void {
    if (this.fade.active) return;
    this.#fadeLock = true;
    this.sound.sfx("tap");
    // The swap happens in the callback, behind the fade. Until then the door's world stays in
    // place and the fade lock keeps input and roamers still.
    this.fade.start(() => {
      const out = this.outdoorWorld;
      // Come back out below the door; a front that cannot be stood on gives its first free neighbour.
      const front = spec.front;
      const spot = out.map.isWalkable(front.x, front.y) ? front : out.adjacentFree(front);
      // The way out is prepared on the way in: the outdoor world already holds the tile, facing
      // and follower for the return, and `#leaveBuilding` need not know which building it was.
      out.playerTile = spot;
      out.facing = "down";
      out.follower = spot.plus(0, 1);
      const map = Interiors.build(spec, this.zone.order);
      // Each entry builds a new room, and its encounter rate is 0, against 0.12 outdoors.
      // Assigning `world` has to come before the scene, snap and camera calls, which read it.
      this.world = new AdventureWorld(map, out.bossDefeated, new EncounterRoller(this.#source, 0));
      this.indoorsNotifier.value = true;
      this.onIndoorsChanged?.(true);
      this.#buildScene();
      this.#snapPlayer();
      this.#updateCamera();
      // Released last, so the screen can set its own lock during the swap and keep it. Movement
      // still waits while the fade reports itself active.
      this.#fadeLock = false;
    });
  }

  #leaveBuilding(): void {
    if (this.fade.active) return;
    this.#fadeLock = true;
    this.fade.start(() => {
      this.world = this.outdoorWorld;
      this.indoorsNotifier.value = false;
      this.onIndoorsChanged?.(false);
      this.world.facing = "down";
      this.#buildScene();
      this.#snapPlayer();
      // The tile outside was chosen on entry, so the snap has just moved the trainer tile there
      // and told its listeners, before the lock is lifted.
      this.#updateCamera();
      this.#fadeLock = false;
    });
  }

  #buildScene(): void {
    for (const c of this.sceneComponents) c.removeFromParent();
    this.sceneComponents.length = 0;
    const w = this.world;
    const add = (c: Component) => {
      this.scene.add(c);
      this.sceneComponents.push(c);
    };
    // The map must come first, because `#warmGround` takes element 0 for it.
    add(new MapComponent(w.map, this.sprites, () => this.camera.visibleWorldRect));
    if (!w.map.interior) {
      add(new BossNpc(this.boss, w.map.boss, this.sprites));
      for (const landmark of w.map.landmarks) add(new LandmarkComponent(landmark, this.sprites));
      for (const animal of w.animals) add(new AnimalComponent(animal, this.sprites));
      for (const wild of w.wildMonsters) add(new WildComponent(wild, this.sprites));
    }
    for (const npc of w.npcs) add(new NpcComponent(npc, this.sprites));
  }

  #updateCamera(): void {
    const vf = this.camera.viewfinder;
    const z = vf.zoom;
    const size = this.canvasSize;
    const vw = size.x / z;
    const vh = this.camera.viewport.resolution.y / z;
    const mw = this.world.map.width * TILE;
    const mh = this.world.map.height * TILE;
    // A figure's position is its tile's corner; 8 is half of the 16-pixel tile, which gives its
    // centre.
    const px = this.player.position.x + 8;
    const py = this.player.position.y + 8;
    // A map narrower than the view is centred; otherwise the centre stays half a view from either
    // edge. With 168 of 224 pixels shown, x stays between 84 and 140.
    const x = vw >= mw ? mw / 2 : Math.min(mw - vw / 2, Math.max(vw / 2, px));
    const y = vh >= mh ? mh / 2 : Math.min(mh - vh / 2, Math.max(vh / 2, py));
    // While shaking, a fresh offset from -1 up to 1 pixel is drawn on each call. It is added to x
    // and taken from y, so the picture jerks along one diagonal.
    const d = this.shakeTime > 0 ? 2 * this.random.nextDouble() - 1 : 0;
    vf.anchor.set(0.5, 0.5);
    vf.position.set(x + d, y - d);
  }
}

export function tileCenter(tile: Tile): { x: number; y: number } {
  // With 16-pixel tiles, tile (6, 5) gives (104, 88).
  return { x: (tile.x + 0.5) * TILE, y: (tile.y + 0.5) * TILE };
}

/** The way from a to b, x tested first; null when they are equal. */
export function dirBetween(a: Tile, b: Tile): Dir | null {
  if (b.x > a.x) return "right";
  if (b.x < a.x) return "left";
  if (b.y > a.y) return "down";
  if (b.y < a.y) return "up";
  return null;
}

/** Longest a slice of idle work may run, in ms; the rest waits for the next idle moment. */
const IDLE_SLICE_MS = 4;

/**
 * Runs `jobs` one after another in the page's idle time (a short timer where the browser has no idle callback),
 * never past the idle moment's end; returns a stop. A job that fails ends the warming: it only saves later frames
 * work, and the frame that needs the picture makes it again.
 */
export function warmInIdleTime(jobs: Iterator<() => void>): () => void {
  let stopped = false;
  let handle: number | ReturnType<typeof setTimeout> | null = null;
  const idle = typeof requestIdleCallback === "function";
  const slice = (deadline?: IdleDeadline) => {
    handle = null;
    if (stopped) return;
    const start = performance.now();
    // The smaller of what the browser still offers and what remains of the 4 ms slice. In a 50 ms
    // idle moment the slice limit decides; on the timer there is no deadline and it alone counts.
    const left = () =>
      Math.min(deadline ? deadline.timeRemaining() : IDLE_SLICE_MS, IDLE_SLICE_MS - (performance.now() - start));
    // One job runs before the time is checked, so a moment with nothing to spare still makes
    // progress. Another follows only with more than 1 ms left; a single long job is not
    // interrupted.
    do {
      const next = jobs.next();
      if (next.done) return;
      try {
        next.value();
      } catch {
        return;
      }
    } while (left() > 1);
    schedule();
  };
  const schedule = () => {
    // The 2000 ms timeout has the slice run even on a page that stays busy. Without idle
    // callbacks, 50 ms between slices leaves room for frames.
    handle = idle ? requestIdleCallback(slice, { timeout: 2000 }) : setTimeout(slice, 50);
  };
  // The first job also waits for an idle moment; nothing runs inside the call itself.
  schedule();
  return () => {
    // Cancelling removes the waiting slice. The flag covers a stop made while a slice is running,
    // when there is no handle to cancel: the next slice then returns at once.
    stopped = true;
    if (handle === null) return;
    if (idle) cancelIdleCallback(handle as number);
    else clearTimeout(handle);
  };
}
