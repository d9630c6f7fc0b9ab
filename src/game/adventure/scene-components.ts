import {
  type Ctx2D,
  contextOf,
  createKeptSurface,
  createSurface,
  releaseSurface,
  type Surface,
  transferredBitmap,
} from "../../core/pixel/surface.ts";
import type { GrassDrop } from "../../domain/adventure/encounters.ts";
import type { Tile } from "../../domain/adventure/tile.ts";
import type { TileMap } from "../../domain/adventure/tile-map.ts";
import type { TileType } from "../../domain/adventure/tile-type.ts";
import type { Dir } from "../../domain/dir.ts";
import type { Random } from "../../domain/math/random.ts";
import { argbToCss } from "../../lib/color.ts";
import { Component } from "../engine/component.ts";
import { mayMovePicture, pictureChanged } from "../engine/draw-list.ts";
import { PositionComponent } from "../engine/position-component.ts";
import { disposeImage, type Sprite, type SpriteImage } from "../engine/sprite.ts";
import { type Point, type Rect, Vec2 } from "../engine/vec2.ts";
import { bitmapOf } from "../sprites/owned-images.ts";
import type { ProceduralAdventureSprites } from "./sprites/adventure-sprites.ts";

export const TILE = 16;

function ellipse(ctx: Ctx2D, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.ellipse((x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2, (y1 - y0) / 2, 0, 0, Math.PI * 2);
}

function fillEllipse(ctx: Ctx2D, x0: number, y0: number, x1: number, y1: number, argb: number): void {
  ellipse(ctx, x0, y0, x1, y1);
  ctx.fillStyle = argbToCss(argb);
  ctx.fill();
}

function strokeEllipse(ctx: Ctx2D, x0: number, y0: number, x1: number, y1: number, width: number, argb: number): void {
  ellipse(ctx, x0, y0, x1, y1);
  ctx.lineWidth = width;
  ctx.strokeStyle = argbToCss(argb);
  ctx.stroke();
}

/** Tiles a side of one cached map chunk. */
export const CHUNK = 16;

/** One chunk of the ground at the tiles' own pixel size, per water frame; kept in step with the map's kinds. */
interface MapChunk {
  /** The kinds the pictures show, row by row; a differing map tile is repainted before the next blit. */
  readonly kinds: (TileType | undefined)[];
  /** One picture per water frame; a chunk without water uses the first for both. */
  readonly pictures: [Surface | null, Surface | null];
  /** What a frame draws of each picture: a bitmap copy where the page has them (no canvas snapshot a draw). */
  readonly stills: [SpriteImage | null, SpriteImage | null];
  water: number;
  /** The map's count of set tiles when every tile of the chunk was last compared with `kinds`. */
  changes: number;
}

/** Tiles of ground copied around the view on each side: a walk of a few tiles draws from the same copy. */
const GROUND_MARGIN = 4;

/** The ground of a block of tiles around the view, at the tiles' own pixel size. */
interface GroundPicture {
  readonly image: SpriteImage;
  /** Its first tile and its size, in tiles. */
  readonly x0: number;
  readonly y0: number;
  readonly columns: number;
  readonly rows: number;
  /** The water frame it shows, and whether it shows water at all. */
  readonly variant: number;
  readonly water: boolean;
  /** The map's count of set tiles when it was copied. */
  readonly changes: number;
}

/**
 * The tiles inside the camera's view. The ground is painted once into chunk pictures and a frame blits the
 * few visible ones: hundreds of scaled tile draws a frame made the canvas stall when it rasterised them.
 */
export class MapComponent extends Component {
  time = 0;
  /** The set's images by kind, per water variant: a chunk looks each tile up without building a text key. */
  readonly #images = [new Map<TileType, Surface>(), new Map<TileType, Surface>()] as const;
  readonly #chunks = new Map<number, MapChunk>();
  readonly #columns: number;
  /**
   * The ground around the view, copied from the chunks, one per water frame: what a frame draws. Water turning
   * twice a second then swaps the two kept pictures instead of copying the ground again and sending it anew.
   */
  readonly #grounds: [GroundPicture | null, GroundPicture | null] = [null, null];
  /** The kept canvases the grounds are copied into (their pixels handed over as bitmaps where the page can). */
  readonly #groundSurfaces: [Surface | null, Surface | null] = [null, null];

  constructor(
    readonly map: TileMap,
    readonly sprites: ProceduralAdventureSprites,
    readonly visibleRect: () => Rect,
  ) {
    super({ priority: 0 });
    this.#columns = Math.ceil(map.width / CHUNK);
  }

  override update(dt: number): void {
    this.time += dt;
  }

  #removed = false;

  override onRemove(): void {
    this.#removed = true;
    for (const chunk of this.#chunks.values()) {
      for (const v of [0, 1]) this.#dropStill(chunk, v);
      for (const picture of chunk.pictures) if (picture !== null) releaseSurface(picture);
    }
    this.#chunks.clear();
    for (const v of [0, 1] as const) {
      const g = this.#grounds[v];
      const surface = this.#groundSurfaces[v];
      if (g !== null && g.image !== surface) disposeImage(g.image);
      this.#grounds[v] = null;
      if (surface !== null) releaseSurface(surface);
      this.#groundSurfaces[v] = null;
    }
  }

  /** The kept ground for `waterVariant` when it covers the tiles in view as the map is now; null when it must be made. */
  #groundFor(waterVariant: 0 | 1, x0: number, x1: number, y0: number, y1: number): GroundPicture | null {
    const g = this.#grounds[waterVariant];
    if (g !== null && this.#covers(g, x0, x1, y0, y1)) return g;
    // a ground with no water looks the same in both frames
    const other = this.#grounds[(1 - waterVariant) as 0 | 1];
    if (other !== null && !other.water && this.#covers(other, x0, x1, y0, y1)) return other;
    return null;
  }

  #covers(g: GroundPicture, x0: number, x1: number, y0: number, y1: number): boolean {
    return x0 >= g.x0 && y0 >= g.y0 && x1 < g.x0 + g.columns && y1 < g.y0 + g.rows && g.changes === this.map.changes;
  }

  override render(ctx: Ctx2D): void {
    const r = this.visibleRect();
    const map = this.map;
    const x0 = Math.max(0, Math.floor(r.x / TILE));
    const x1 = Math.min(Math.floor((r.x + r.width) / TILE), map.width - 1);
    const y0 = Math.max(0, Math.floor(r.y / TILE));
    const y1 = Math.min(Math.floor((r.y + r.height) / TILE), map.height - 1);
    if (x1 < x0 || y1 < y0) return;
    const waterVariant = (Math.floor(2 * this.time) % 2) as 0 | 1;
    const g = this.#groundFor(waterVariant, x0, x1, y0, y1) ?? this.#paintGround(x0, x1, y0, y1, waterVariant);
    ctx.imageSmoothingEnabled = false;
    const w = (x1 - x0 + 1) * TILE;
    const h = (y1 - y0 + 1) * TILE;
    ctx.drawImage(
      g.image as CanvasImageSource,
      (x0 - g.x0) * TILE,
      (y0 - g.y0) * TILE,
      w,
      h,
      x0 * TILE,
      y0 * TILE,
      w,
      h,
    );
  }

  /**
   * Copies the chunks' pictures of the tiles in view and a margin around them, one to one, into the kept ground
   * picture; a frame then draws the view from it at once, and the copy is made again only when the view leaves it,
   * water turns or a tile changes.
   */
  #paintGround(vx0: number, vx1: number, vy0: number, vy1: number, waterVariant: 0 | 1): GroundPicture {
    const map = this.map;
    const x0 = Math.max(0, vx0 - GROUND_MARGIN);
    const x1 = Math.min(map.width - 1, vx1 + GROUND_MARGIN);
    const y0 = Math.max(0, vy0 - GROUND_MARGIN);
    const y1 = Math.min(map.height - 1, vy1 + GROUND_MARGIN);
    const columns = x1 - x0 + 1;
    const rows = y1 - y0 + 1;
    const old = this.#grounds[waterVariant];
    let surface = this.#groundSurfaces[waterVariant];
    if (old !== null && old.image !== surface) disposeImage(old.image);
    if (surface === null) {
      surface = createKeptSurface(columns * TILE, rows * TILE);
      this.#groundSurfaces[waterVariant] = surface;
    }
    if (surface.width !== columns * TILE) surface.width = columns * TILE;
    if (surface.height !== rows * TILE) surface.height = rows * TILE;
    const ctx = contextOf(surface);
    ctx.clearRect(0, 0, surface.width, surface.height);
    let water = false;
    for (let cy = Math.floor(y0 / CHUNK); cy <= Math.floor(y1 / CHUNK); cy++) {
      for (let cx = Math.floor(x0 / CHUNK); cx <= Math.floor(x1 / CHUNK); cx++) {
        const tx0 = Math.max(x0, cx * CHUNK);
        const tx1 = Math.min(x1, cx * CHUNK + CHUNK - 1);
        const ty0 = Math.max(y0, cy * CHUNK);
        const ty1 = Math.min(y1, cy * CHUNK + CHUNK - 1);
        const chunk = this.#chunk(cx, cy);
        // Tiles set since (a cut bush): the whole chunk is compared once, its pictures mended where they differ.
        if (chunk.changes !== map.changes) {
          chunk.changes = map.changes;
          this.#refresh(chunk, cx, cy, cx * CHUNK, cx * CHUNK + CHUNK - 1, cy * CHUNK, cy * CHUNK + CHUNK - 1);
        }
        if (chunk.water > 0) water = true;
        const picture = this.#still(chunk, cx, cy, chunk.water > 0 ? waterVariant : 0);
        const sx = (tx0 - cx * CHUNK) * TILE;
        const sy = (ty0 - cy * CHUNK) * TILE;
        const w = (tx1 - tx0 + 1) * TILE;
        const h = (ty1 - ty0 + 1) * TILE;
        ctx.drawImage(picture as CanvasImageSource, sx, sy, w, h, (tx0 - x0) * TILE, (ty0 - y0) * TILE, w, h);
      }
    }
    const image = transferredBitmap(surface) ?? surface;
    const g: GroundPicture = { image, x0, y0, columns, rows, variant: waterVariant, water, changes: map.changes };
    // the same surface painted anew: a frame list sends its pixels again
    if (image === surface) pictureChanged(surface);
    // a bitmap is only drawn from: a frame list may move it to its painter, and one that finds it moved has it made again
    else
      mayMovePicture(image as ImageBitmap, () => {
        if (this.#grounds[waterVariant] === g) this.#grounds[waterVariant] = null;
      });
    this.#grounds[waterVariant] = g;
    return g;
  }

  /**
   * Jobs that make the pictures of the chunks in view or one chunk beyond it not made yet (both water frames where
   * there is water), one chunk picture a job: a chunk first seen, or water's first turn, then costs no frame.
   */
  *missingPictures(): Generator<() => void> {
    const r = this.visibleRect();
    const span = CHUNK * TILE;
    const rows = Math.ceil(this.map.height / CHUNK);
    const cx0 = Math.max(0, Math.floor(r.x / span) - 1);
    const cx1 = Math.min(this.#columns - 1, Math.floor((r.x + r.width) / span) + 1);
    const cy0 = Math.max(0, Math.floor(r.y / span) - 1);
    const cy1 = Math.min(rows - 1, Math.floor((r.y + r.height) / span) + 1);
    for (let cy = cy0; cy <= cy1; cy++) {
      for (let cx = cx0; cx <= cx1; cx++) {
        const chunk = this.#chunk(cx, cy);
        for (const variant of chunk.water > 0 ? [0, 1] : [0]) {
          if (chunk.stills[variant as 0 | 1] !== null) continue;
          // A ground taken down since (a door was passed) keeps no new picture.
          yield () => {
            if (!this.#removed) this.#still(chunk, cx, cy, variant);
          };
        }
      }
    }
  }

  #chunk(cx: number, cy: number): MapChunk {
    const key = cy * this.#columns + cx;
    let chunk = this.#chunks.get(key);
    if (chunk === undefined) {
      const kinds: (TileType | undefined)[] = [];
      let water = 0;
      for (let j = 0; j < CHUNK; j++) {
        const row = this.map.rows[cy * CHUNK + j];
        for (let i = 0; i < CHUNK; i++) {
          const kind = row?.[cx * CHUNK + i];
          if (kind === "water") water++;
          kinds.push(kind);
        }
      }
      chunk = { kinds, pictures: [null, null], stills: [null, null], water, changes: this.map.changes };
      this.#chunks.set(key, chunk);
    }
    return chunk;
  }

  /** Repaints, in every picture made so far, the tiles of the range whose kind changed (a cut bush, an opened chest). */
  #refresh(chunk: MapChunk, cx: number, cy: number, tx0: number, tx1: number, ty0: number, ty1: number): void {
    for (let y = ty0; y <= ty1; y++) {
      const row = this.map.rows[y];
      for (let x = tx0; x <= tx1; x++) {
        const i = (y - cy * CHUNK) * CHUNK + (x - cx * CHUNK);
        const kind = row?.[x];
        const was = chunk.kinds[i];
        if (kind === was) continue;
        chunk.kinds[i] = kind;
        chunk.water += (kind === "water" ? 1 : 0) - (was === "water" ? 1 : 0);
        chunk.pictures.forEach((picture, v) => {
          if (picture === null) return;
          this.#paintTile(contextOf(picture), kind, v, x - cx * CHUNK, y - cy * CHUNK);
          this.#dropStill(chunk, v);
        });
      }
    }
  }

  #still(chunk: MapChunk, cx: number, cy: number, variant: number): SpriteImage {
    const kept = chunk.stills[variant as 0 | 1];
    if (kept !== null && kept !== undefined) return kept;
    const picture = this.#picture(chunk, cx, cy, variant);
    const still = bitmapOf(picture) ?? picture;
    chunk.stills[variant as 0 | 1] = still;
    return still;
  }

  /** Forgets a picture's still after a repaint; a bitmap copy is freed, the picture itself stays. */
  #dropStill(chunk: MapChunk, variant: number): void {
    const still = chunk.stills[variant as 0 | 1];
    if (still === null || still === undefined) return;
    if (still !== chunk.pictures[variant as 0 | 1]) disposeImage(still);
    chunk.stills[variant as 0 | 1] = null;
  }

  #picture(chunk: MapChunk, cx: number, cy: number, variant: number): Surface {
    const made = chunk.pictures[variant as 0 | 1];
    if (made !== null && made !== undefined) return made;
    const width = Math.min(CHUNK, this.map.width - cx * CHUNK);
    const height = Math.min(CHUNK, this.map.height - cy * CHUNK);
    const picture = createSurface(width * TILE, height * TILE);
    const ctx = contextOf(picture);
    for (let j = 0; j < height; j++) {
      for (let i = 0; i < width; i++) this.#paintTile(ctx, chunk.kinds[j * CHUNK + i], variant, i, j);
    }
    chunk.pictures[variant as 0 | 1] = picture;
    return picture;
  }

  #paintTile(ctx: Ctx2D, kind: TileType | undefined, variant: number, i: number, j: number): void {
    ctx.clearRect(i * TILE, j * TILE, TILE, TILE);
    if (kind === undefined) return;
    const v = kind === "water" ? variant : 0;
    const cache = this.#images[v as 0 | 1];
    let image = cache.get(kind);
    if (image === undefined) {
      image = this.sprites.tile(kind, v);
      cache.set(kind, image);
    }
    ctx.drawImage(image as CanvasImageSource, 0, 0, TILE, TILE, i * TILE, j * TILE, TILE, TILE);
  }
}

/** What the trainer and the cat share: facing, walk frame, swimming and flying. */
/**
 * A figure on a tile, with no turn, scale, anchor or children: drawn at its place with no transform of its own, as a
 * dozen of them are every frame.
 */
export abstract class TileFigure extends PositionComponent {
  constructor(priority: number) {
    super({ size: new Vec2(TILE, TILE), priority });
  }

  override renderTree(ctx: Ctx2D): void {
    this.draw(ctx, this.position.x, this.position.y);
  }

  override render(ctx: Ctx2D): void {
    this.draw(ctx, 0, 0);
  }

  /** Draws it with its tile's top left at (x, y), on a context whose smoothing is off. */
  protected abstract draw(ctx: Ctx2D, x: number, y: number): void;
}

abstract class WalkerComponent extends TileFigure {
  facing: Dir = "down";
  frame = 0;
  swimming = false;
  flying = false;
  flyTime = 0;

  constructor(
    readonly sprites: ProceduralAdventureSprites,
    priority: number,
  ) {
    super(priority);
  }

  placeOn(tile: Point): void {
    this.position.set(tile.x * TILE, tile.y * TILE);
  }

  readonly #looks = new Map<Dir, [Sprite | null, Sprite | null]>();

  /** The walker's picture facing `dir` in `frame`, asked of the set once for each. */
  protected look(dir: Dir, frame: number, make: (dir: Dir, frame: number) => Sprite): Sprite {
    let pair = this.#looks.get(dir);
    if (pair === undefined) {
      pair = [null, null];
      this.#looks.set(dir, pair);
    }
    const parity = (frame & 1) as 0 | 1;
    let sprite = pair[parity];
    if (sprite === null) {
      sprite = make(dir, parity);
      pair[parity] = sprite;
    }
    return sprite;
  }
}

/** The trainer: on foot, swimming in the float, or riding the unicorn. */
export class PlayerComponent extends WalkerComponent {
  constructor(sprites: ProceduralAdventureSprites) {
    super(sprites, 10);
  }

  protected override draw(ctx: Ctx2D, x: number, y: number): void {
    if (this.flying) {
      const b = Math.sin(6 * this.flyTime);
      fillEllipse(ctx, x + 2, y + 12, x + 14, y + 16, 0x55000000);
      const unicorn = this.sprites.animal("kudaBertanduk", Math.floor(6 * this.flyTime) % 2);
      if (this.facing === "left") {
        ctx.save();
        ctx.translate(x + 16, y);
        ctx.scale(-1, 1);
        unicorn.blit(ctx, -1, 1.5 * b - 6, 18, 18);
        ctx.restore();
      } else {
        unicorn.blit(ctx, x - 1, y + 1.5 * b - 6, 18, 18);
      }
      this.look(this.facing, 0, this.#make).blit(ctx, x, y + 1.5 * b - 16, 16, 24);
      return;
    }
    if (this.swimming) {
      fillEllipse(ctx, x, y + 7, x + 16, y + 15, 0xaa8fe3ff);
      strokeEllipse(ctx, x + 2, y + 6, x + 14, y + 13, 2.5, 0xfff5b727);
    }
    this.look(this.facing, this.frame, this.#make).blit(ctx, x, y + (this.swimming ? -10 : -8), 16, 24);
  }

  readonly #make = (dir: Dir, frame: number): Sprite => this.sprites.trainer(dir, frame);
}

/** The cat behind the trainer. */
export class FollowerComponent extends WalkerComponent {
  constructor(sprites: ProceduralAdventureSprites) {
    super(sprites, 9);
  }

  protected override draw(ctx: Ctx2D, x: number, y: number): void {
    if (this.flying) {
      const b = Math.sin(6 * this.flyTime + 0.8);
      fillEllipse(ctx, x + 3, y + 12, x + 13, y + 16, 0x44000000);
      this.look(this.facing, Math.floor(6 * this.flyTime) % 2, this.#make).blit(ctx, x, y + 1.5 * b - 8, 16, 16);
      return;
    }
    if (this.swimming) {
      fillEllipse(ctx, x + 1, y + 8, x + 15, y + 15, 0xaa8fe3ff);
      strokeEllipse(ctx, x + 2, y + 7, x + 14, y + 13, 2, 0xffe74c3c);
    }
    this.look(this.facing, this.frame, this.#make).blit(ctx, x, y + (this.swimming ? -2 : 0), 16, 16);
  }

  readonly #make = (dir: Dir, frame: number): Sprite => this.sprites.zubi(dir, frame);
}

const leafColors = [0xff2e8b3e, 0xff5baa4a, 0xff86cf4a] as const;

interface Leaf {
  readonly dx: number;
  readonly dy: number;
  readonly color: number;
}

/** Seven leaves kicked up and falling, for half a second. */
export class LeafBurst extends PositionComponent {
  readonly leaves: readonly Leaf[];
  age = 0;

  constructor(center: Point, random: Random) {
    super({ position: new Vec2(center.x, center.y), priority: 31 });
    const leaves: Leaf[] = [];
    for (let i = 0; i < 7; i++) {
      const angle = 2 * Math.PI * random.nextDouble();
      const dist = 14 + 22 * random.nextDouble();
      const color = leafColors[random.nextInt(3)] as number;
      leaves.push({ dx: Math.cos(angle) * dist, dy: Math.sin(angle) * dist - 14, color });
    }
    this.leaves = leaves;
  }

  override update(dt: number): void {
    this.age += dt;
    if (this.age >= 0.5) this.removeFromParent();
  }

  override render(ctx: Ctx2D): void {
    const a = this.age;
    for (const leaf of this.leaves) {
      ctx.fillStyle = argbToCss(leaf.color);
      ctx.fillRect(leaf.dx * a, leaf.dy * a + 60 * a * a, 2, 2);
    }
  }
}

const arc = [
  [8, 1],
  [11, 3],
  [13, 5],
  [14, 8],
  [13, 11],
  [11, 13],
  [8, 15],
] as const;

/** Where a dot of the slash arc stands for a facing; the arc is drawn for facing right. */
export function slashDot(facing: Dir, u: number, v: number): [number, number] {
  switch (facing) {
    case "right":
      return [u, v];
    case "left":
      return [14 - u, v];
    case "up":
      return [v, 14 - u];
    case "down":
      return [v, u];
  }
}

/** The blade's arc on the faced tile, drawn dot by dot over 0.18 s. */
export class SlashEffect extends PositionComponent {
  age = 0;

  constructor(
    readonly facing: Dir,
    topLeft: Point,
  ) {
    super({ position: new Vec2(topLeft.x, topLeft.y), size: new Vec2(TILE, TILE), priority: 30 });
  }

  override update(dt: number): void {
    this.age += dt;
    if (this.age >= 0.18) this.removeFromParent();
  }

  /** The dots drawn at the current age, in drawing order. */
  dots(): [number, number][] {
    const n = Math.min(7, Math.max(1, Math.ceil((this.age / 0.18) * 7)));
    return arc.slice(0, n).map(([u, v]) => slashDot(this.facing, u, v));
  }

  override render(ctx: Ctx2D): void {
    const dots = this.dots();
    dots.forEach(([x, y], i) => {
      ctx.fillStyle = i >= dots.length - 2 ? "#ffffff" : argbToCss(0xccffffff);
      ctx.fillRect(x, y - 1, 2, 2);
    });
  }
}

/** Six gold and white rays that spread and rise for 0.8 s. */
export class SparkleEffect extends PositionComponent {
  age = 0;

  constructor(center: Point) {
    super({ position: new Vec2(center.x, center.y), priority: 32 });
  }

  override update(dt: number): void {
    this.age += dt;
    if (this.age >= 0.8) this.removeFromParent();
  }

  override render(ctx: Ctx2D): void {
    const c = this.age / 0.8;
    ctx.save();
    ctx.globalAlpha = Math.max(0, 1 - c);
    for (let i = 0; i < 6; i++) {
      const angle = (i * Math.PI) / 3 + 0.4;
      const radius = 3 + 12 * c;
      const x = Math.cos(angle) * radius;
      const y = Math.sin(angle) * radius - 8 * c;
      ctx.fillStyle = i % 2 === 0 ? argbToCss(0xfff2cf6b) : "#ffffff";
      ctx.fillRect(x - 1, y - 3, 2, 6);
      ctx.fillRect(x - 3, y - 1, 6, 2);
    }
    ctx.restore();
  }
}

/** A coin or heart on the map, collected underfoot or, after half a second, wherever the player is. */
export class DropComponent extends PositionComponent {
  age = 0;
  collected = false;

  constructor(
    readonly drop: GrassDrop,
    readonly onPickup: (drop: GrassDrop) => void,
    readonly sprites: ProceduralAdventureSprites,
    readonly tile: Tile,
    readonly playerTile: () => Tile,
  ) {
    super({ position: new Vec2(tile.x * TILE, tile.y * TILE), size: new Vec2(TILE, TILE), priority: 25 });
  }

  override update(dt: number): void {
    this.age += dt;
    if (this.collected) return;
    const underfoot = this.age > 0.08 && this.playerTile().equals(this.tile);
    if (this.age >= 0.5 || underfoot) {
      this.collected = true;
      this.onPickup(this.drop);
      this.removeFromParent();
    }
  }

  override render(ctx: Ctx2D): void {
    const bounce = -Math.abs(Math.sin(14 * this.age)) * 5;
    const sprite = this.drop.kind === "heart" ? this.sprites.heart() : this.sprites.coin(Math.floor(8 * this.age));
    sprite.render(ctx, 0, bounce, 16, 16);
  }
}

/** The encounter flash: white and black, six tenths of a second, then the callback. */
export class FlashOverlay extends Component {
  active = false;
  elapsed = 0;
  onDone: (() => void) | null = null;

  constructor(readonly sizeOf: () => Point) {
    super({ priority: 100 });
  }

  start(onDone: () => void): void {
    this.elapsed = 0;
    this.active = true;
    this.onDone = onDone;
  }

  override update(dt: number): void {
    if (!this.active) return;
    this.elapsed += dt;
    if (this.elapsed >= 6 * 0.1) {
      this.active = false;
      const done = this.onDone;
      this.onDone = null;
      done?.();
    }
  }

  /** White on even tenths, black on odd ones. */
  get white(): boolean {
    const frame = Math.min(5, Math.max(0, Math.floor(this.elapsed / 0.1)));
    return frame % 2 === 0;
  }

  override render(ctx: Ctx2D): void {
    if (!this.active) return;
    const size = this.sizeOf();
    ctx.fillStyle = this.white ? "#ffffff" : "#000000";
    ctx.fillRect(0, 0, size.x, size.y);
  }
}

/** The black fade in and out of a building; the worlds swap at its middle. */
export class FadeOverlay extends Component {
  active = false;
  elapsed = 0;
  midFired = false;
  onMid: (() => void) | null = null;

  constructor(readonly sizeOf: () => Point) {
    super({ priority: 101 });
  }

  start(onMid: () => void): void {
    this.elapsed = 0;
    this.active = true;
    this.midFired = false;
    this.onMid = onMid;
  }

  override update(dt: number): void {
    if (!this.active) return;
    this.elapsed += dt;
    if (!this.midFired && this.elapsed >= 0.22) {
      this.midFired = true;
      this.onMid?.();
    }
    if (this.elapsed >= 0.44) {
      this.active = false;
      this.onMid = null;
    }
  }

  get opacity(): number {
    const e = this.elapsed;
    const o = e < 0.22 ? e / 0.22 : 1 - (e - 0.22) / 0.22;
    return Math.min(1, Math.max(0, o));
  }

  override render(ctx: Ctx2D): void {
    if (!this.active) return;
    const size = this.sizeOf();
    ctx.fillStyle = `rgba(0,0,0,${this.opacity})`;
    ctx.fillRect(0, 0, size.x, size.y);
  }
}
