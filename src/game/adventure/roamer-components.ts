import type { Ctx2D } from "../../core/pixel/surface.ts";
import type { AnimalInstance } from "../../domain/adventure/animal-instance.ts";
import type { Landmark } from "../../domain/adventure/map-records.ts";
import type { NpcInstance, WildMonster } from "../../domain/adventure/roamers.ts";
import type { Tile } from "../../domain/adventure/tile.ts";
import type { Monster } from "../../domain/content/monsters.ts";
import { argbToCss } from "../../lib/color.ts";
import { World } from "../engine/camera.ts";
import type { Component } from "../engine/component.ts";
import { PositionComponent } from "../engine/position-component.ts";
import type { Sprite } from "../engine/sprite.ts";
import { type Rect, Vec2 } from "../engine/vec2.ts";
import { TILE, TileFigure } from "./scene-components.ts";
import type { ProceduralAdventureSprites } from "./sprites/adventure-sprites.ts";

const gold = argbToCss(0xfff2cf6b);
const red = argbToCss(0xffe53935);
const pink = argbToCss(0xffff5c8a);

/** Fills x from..to, y from..to of the tile at (ox, oy) (inclusive ranges as the marks are given, drawn as spans). */
function mark(ctx: Ctx2D, color: string, ox: number, oy: number, x0: number, x1: number, y0: number, y1: number): void {
  ctx.fillStyle = color;
  ctx.fillRect(ox + x0, oy + y0, x1 - x0, y1 - y0);
}

/**
 * Draws a roamer's picture on its tile at (x, y), mirrored about the tile's middle; the transform is undone by its
 * inverse.
 */
function drawMirrored(ctx: Ctx2D, sprite: Sprite, mirrored: boolean, x: number, y: number, lift = 0): void {
  if (!mirrored) {
    sprite.blit(ctx, x, y + lift, TILE, TILE);
    return;
  }
  ctx.translate(x + TILE, y);
  ctx.scale(-1, 1);
  sprite.blit(ctx, 0, lift, TILE, TILE);
  ctx.scale(-1, 1);
  ctx.translate(-(x + TILE), -y);
}

/** Where a walking roamer is: its tile, the tile it steps to and how far it got. */
interface Stepping {
  readonly tile: Tile;
  readonly target: Tile | null;
  visual(): { readonly x: number; readonly y: number };
}

/**
 * A roamer drawn on its tile with a two-frame animation clock. It has no update of its own: the scene keeps one
 * clock for all of them, and places and times only those it draws, from the world's records, when it draws them.
 */
export abstract class RoamerComponent extends TileFigure {
  clock: number;
  /** Its clock when it joined the scene. */
  readonly #startClock: number;
  /** The scene's time when it joined. */
  #joinedAt = 0;

  /**
   * @param walk the world's record it walks by, null for one that never moves: its drawn place is never more
   *   than a tile from the record's tile.
   */
  constructor(
    priority: number,
    clock = 0,
    readonly walk: Stepping | null = null,
  ) {
    super(priority);
    this.clock = clock;
    this.#startClock = clock;
  }

  /** The scene's frame it was last placed and timed in. */
  shownIn = -1;

  /**
   * True when it cannot be in the view, grown by `margin` on every side, wherever its step has got to: the
   * world's tile it walks from is over a tile outside it. Such a one is neither placed nor timed in a frame.
   */
  farFrom(view: Rect, margin = 0): boolean {
    const walk = this.walk;
    const m = margin + CULL_EDGE;
    if (walk === null) {
      const { x, y } = this.position;
      return (
        x + TILE + m <= view.x ||
        y + TILE + m <= view.y ||
        x - m >= view.x + view.width ||
        y - ROAMER_REACH - margin >= view.y + view.height
      );
    }
    const x = walk.tile.x * TILE;
    const y = walk.tile.y * TILE;
    return (
      x + 2 * TILE + m <= view.x ||
      y + 2 * TILE + m <= view.y ||
      x - TILE - m >= view.x + view.width ||
      y - TILE - ROAMER_REACH - margin >= view.y + view.height
    );
  }

  override onMount(): void {
    const scene = this.parent;
    this.#joinedAt = scene instanceof ViewWorld ? scene.time : 0;
  }

  /** Sets its clock from the scene's (the time since it joined) and puts it where the world has it now. */
  showAt(sceneTime: number): void {
    this.clock = this.#startClock + (sceneTime - this.#joinedAt);
    this.place();
  }

  /** Puts it where the world has it now; one that never moves stays where its constructor put it. */
  protected place(): void {
    if (this.walk !== null) this.follow(this.walk);
  }

  protected frameAt(rate: number): number {
    return Math.floor(this.clock * rate) % 2;
  }

  readonly #frames: [Sprite | null, Sprite | null] = [null, null];

  /** The roamer's picture for `frame`, asked of the set once per frame parity: a roamer's looks never change. */
  protected spriteFor(frame: number, make: (frame: number) => Sprite): Sprite {
    const parity = frame & 1;
    let sprite = this.#frames[parity as 0 | 1];
    if (sprite === null) {
      sprite = make(parity);
      this.#frames[parity as 0 | 1] = sprite;
    }
    return sprite;
  }

  protected placeAt(p: { readonly x: number; readonly y: number }): void {
    this.position.set(p.x * TILE, p.y * TILE);
  }

  /** The tile it was last placed on while standing; null while it steps. */
  #standing: Tile | null = null;

  /** Places it where `s` is; one standing where it was last placed is not placed again. */
  protected follow(s: Stepping): void {
    if (s.target === null && s.tile === this.#standing) return;
    this.placeAt(s.visual());
    this.#standing = s.target === null ? s.tile : null;
  }
}

export class NpcComponent extends RoamerComponent {
  constructor(
    readonly npc: NpcInstance,
    readonly sprites: ProceduralAdventureSprites,
  ) {
    super(9, npc.spawn.tile.x * 0.31, npc.wanderer);
    this.placeAt(npc.wanderer?.visual() ?? npc.spawn.tile);
  }

  readonly #make = (frame: number): Sprite => {
    const villager = this.npc.spawn.villager;
    return villager !== null
      ? this.sprites.person(villager.look, frame)
      : this.sprites.villager(this.npc.spawn.kind, frame);
  };

  protected override draw(ctx: Ctx2D, x: number, y: number): void {
    const moving = this.npc.wanderer?.target != null;
    const frame = this.frameAt(moving ? 5 : 1.5);
    drawMirrored(ctx, this.spriteFor(frame, this.#make), this.npc.facing === "left", x, y);
    if (this.npc.questMark) {
      const b = Math.floor(this.clock * 3) % 2 === 1 ? -1 : 0;
      mark(ctx, gold, x, y, 7, 9, b - 8, b - 3);
      mark(ctx, gold, x, y, 7, 9, b - 2, b);
    }
  }
}

export class AnimalComponent extends RoamerComponent {
  constructor(
    readonly animal: AnimalInstance,
    readonly sprites: ProceduralAdventureSprites,
  ) {
    super(8, 0, animal.wanderer);
    this.placeAt(animal.wanderer.visual());
  }

  readonly #make = (frame: number): Sprite => this.sprites.animal(this.animal.spawn.kind, frame);

  /** Pixels the tap hop lifts the sprite, highest with a third of a second left. */
  get hopLift(): number {
    const h = this.animal.hop;
    return h > 0 ? 6 * Math.min(1, Math.max(0, 1 - Math.abs(3 * h - 1))) : 0;
  }

  protected override draw(ctx: Ctx2D, x: number, y: number): void {
    const w = this.animal.wanderer;
    const frame = this.frameAt(w.target !== null ? 6 : 1.5);
    const lift = this.hopLift;
    const flierLift = this.animal.info.flies ? 3 : 0;
    drawMirrored(ctx, this.spriteFor(frame, this.#make), w.facing === "left", x, y, -lift - flierLift);
    if (this.animal.noticed) {
      const h = -lift + (Math.floor(this.clock * 3) % 2 === 1 ? -1 : 0);
      mark(ctx, pink, x, y, 5, 7, h - 10, h - 8);
      mark(ctx, pink, x, y, 9, 11, h - 10, h - 8);
      mark(ctx, pink, x, y, 5, 11, h - 8, h - 6);
      mark(ctx, pink, x, y, 6, 10, h - 6, h - 5);
      mark(ctx, pink, x, y, 7, 9, h - 5, h - 4);
      mark(ctx, gold, x, y, 6, 7, h - 10, h - 9);
    }
  }
}

export class WildComponent extends RoamerComponent {
  constructor(
    readonly wild: WildMonster,
    readonly sprites: ProceduralAdventureSprites,
  ) {
    super(9, 0, wild);
    this.placeAt(wild.visual());
  }

  readonly #make = (frame: number): Sprite => this.sprites.wild(this.wild.monster, frame);

  protected override draw(ctx: Ctx2D, x: number, y: number): void {
    if (this.wild.state === "down") return;
    const chasing = this.wild.state === "chase";
    this.spriteFor(this.frameAt(chasing ? 5 : 1.5), this.#make).blit(ctx, x, y, TILE, TILE);
    if (chasing) {
      mark(ctx, red, x, y, 7, 9, -7, -2);
      mark(ctx, red, x, y, 7, 9, -1, 1);
    }
  }
}

/** The zone boss on its tile, beaten or not. */
export class BossNpc extends RoamerComponent {
  constructor(
    readonly boss: Monster,
    tile: Tile,
    readonly sprites: ProceduralAdventureSprites,
  ) {
    super(9);
    this.placeAt(tile);
  }

  protected override draw(ctx: Ctx2D, x: number, y: number): void {
    this.spriteFor(this.frameAt(2), this.#make).blit(ctx, x, y, TILE, TILE);
  }

  readonly #make = (frame: number): Sprite => this.sprites.npc(this.boss, frame);
}

/** A large picture over its tile rectangle, drawn above the player and the roamers. */
export class LandmarkComponent extends PositionComponent {
  constructor(
    readonly landmark: Landmark,
    readonly sprites: ProceduralAdventureSprites,
  ) {
    super({
      position: new Vec2(landmark.x * TILE, landmark.y * TILE),
      size: new Vec2(landmark.width * TILE, landmark.height * TILE),
      priority: 15,
    });
  }

  override render(ctx: Ctx2D): void {
    const image = this.sprites.landmark(this.landmark.kind);
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(image as CanvasImageSource, 0, 0, image.width, image.height, 0, 0, this.size.x, this.size.y);
  }
}

/** A pixel kept around the view, so a picture that only touches its edge is still drawn. */
const CULL_EDGE = 1;
/** How far above its tile a roamer may draw: a hop, a flier's lift and the heart over it reach 17 pixels. */
const ROAMER_REACH = 18;

/** True for a roamer or landmark wholly outside the view: it would add draws a frame and no pixel. */
export function outOfView(c: Component, view: Rect): boolean {
  let above: number;
  if (c instanceof RoamerComponent) above = ROAMER_REACH;
  else if (c instanceof LandmarkComponent) above = CULL_EDGE;
  else return false;
  const { x, y } = c.position;
  return (
    x + c.size.x + CULL_EDGE <= view.x ||
    y + c.size.y + CULL_EDGE <= view.y ||
    x - CULL_EDGE >= view.x + view.width ||
    y - above >= view.y + view.height
  );
}

/**
 * The adventure's world: roamers and landmarks out of the camera's view are not drawn. It keeps the roamers' one
 * clock and walks only the other children in its update: a roamer is placed and timed when it is drawn.
 */
export class ViewWorld extends World {
  /** Seconds of frames since the scene began. */
  time = 0;
  /** Frames the scene has had. */
  #frame = 0;

  constructor(readonly view: () => Rect) {
    super();
  }

  override update(dt: number): void {
    this.time += dt;
  }

  /** The children that are roamers and those that are not, sorted out again only when the children change. */
  #roamers: readonly RoamerComponent[] = [];
  #others: readonly Component[] = [];
  #sortedOf: readonly Component[] | null = null;

  override updateTree(dt: number): void {
    this.update(dt);
    this.#frame += 1;
    // A child added or removed replaces the array: so it is walked as it was, and a new one is sorted out again.
    const children = this.children;
    if (children !== this.#sortedOf) {
      this.#sortedOf = children;
      this.#roamers = children.filter((c) => c instanceof RoamerComponent);
      this.#others = children.filter((c) => !(c instanceof RoamerComponent));
    }
    // Those near the view are placed and timed before the world steps the roamers, so a frame shows them where
    // the world had them at its start, as when each had an update of its own; the margin is the camera's move.
    const view = this.view();
    const roamers = this.#roamers;
    for (let i = 0; i < roamers.length; i++) {
      const roamer = roamers[i];
      if (roamer === undefined || roamer.farFrom(view, TILE)) continue;
      roamer.showAt(this.time);
      roamer.shownIn = this.#frame;
    }
    const others = this.#others;
    for (let i = 0; i < others.length; i++) others[i]?.updateTree(dt);
  }

  protected override renderChildren(ctx: Ctx2D): void {
    const view = this.view();
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (child === undefined) continue;
      // One the view came upon after the update (the camera jumped, as at a respawn) is placed as it is drawn.
      if (child instanceof RoamerComponent && child.shownIn !== this.#frame) {
        if (child.farFrom(view)) continue;
        child.showAt(this.time);
        child.shownIn = this.#frame;
      }
      if (!outOfView(child, view)) child.renderTree(ctx);
    }
  }
}
