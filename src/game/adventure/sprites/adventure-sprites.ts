import type { Surface } from "../../../core/pixel/surface.ts";
import type { LandmarkKind, NpcKind } from "../../../domain/adventure/map-records.ts";
import type { TileType } from "../../../domain/adventure/tile-type.ts";
import type { AnimalKind, VillagerLook } from "../../../domain/adventure/world-records.ts";
import type { ZoneStyle } from "../../../domain/adventure/zone-style.ts";
import type { Monster } from "../../../domain/content/monsters.ts";
import type { Dir } from "../../../domain/dir.ts";
import type { TrainerState } from "../../../domain/trainer/trainer-state.ts";
import { Sprite, type SpriteImage } from "../../engine/sprite.ts";
import { OwnedImages, stillImage } from "../../sprites/owned-images.ts";
import { PixelArt, type PixelPalette } from "../../sprites/pixel-art.ts";
import { coinArt, heartArt, npcArt, playerArt, trainerArt, villagerArt } from "./character-art.ts";
import { animalArt, personArt, wildMonsterArt } from "./people-art.ts";
import { klTowerArt, petronasArt, tilePalette, tileRows } from "./tile-art.ts";

/** Asked of a set after `dispose`: a late frame would otherwise leak an image nobody frees. */
export class DisposedSpritesError extends Error {
  override name = "DisposedSpritesError";
  constructor() {
    super("The adventure sprite set was disposed and cannot make pictures");
  }
}

/**
 * Every picture of one adventure visit, made on first request and kept until `dispose`. Caches are keyed by
 * texts, since a JS Map compares objects by identity and would miss on equal values (a new image a frame).
 */
export class ProceduralAdventureSprites {
  readonly images = new OwnedImages();
  readonly trainerState: TrainerState;
  readonly palette: PixelPalette;
  readonly #landmarks = new Map<LandmarkKind, SpriteImage>();
  readonly #tiles = new Map<string, Surface>();
  readonly #sprites = new Map<string, Sprite>();
  #heart: Sprite | null = null;

  constructor(zoneColor: number, style: ZoneStyle, trainerState: TrainerState) {
    this.trainerState = trainerState;
    this.palette = tilePalette(zoneColor, style);
  }

  /** A 16 × 16 tile image; only water has two variants, every other kind one image. */
  tile(kind: TileType, variant: number): Surface {
    this.#live();
    const v = kind === "water" ? variant & 1 : 0;
    const key = `${kind}:${v}`;
    let image = this.#tiles.get(key);
    if (image === undefined) {
      image = new PixelArt(tileRows(kind, v), this.palette).toImage(this.images);
      this.#tiles.set(key, image);
    }
    return image;
  }

  /** A landmark's picture, drawn every frame it is in view: a bitmap where the page has them. */
  landmark(kind: LandmarkKind): SpriteImage {
    this.#live();
    let image = this.#landmarks.get(kind);
    if (image === undefined) {
      image = stillImage((kind === "klTower" ? klTowerArt() : petronasArt()).toImage(this.images), this.images);
      this.#landmarks.set(kind, image);
    }
    return image;
  }

  /** A named map character. */
  villager(kind: NpcKind, frame: number): Sprite {
    return this.#sprite(`villager:${kind}`, frame, (p) => villagerArt(kind, p));
  }

  /** The zone boss standing on the map. */
  npc(boss: Monster, frame: number): Sprite {
    return this.#sprite(`npc:${boss.id}`, frame, (p) => npcArt(boss.color, p));
  }

  /** A generated villager; equal looks share one sprite per frame. */
  person(look: VillagerLook, frame: number): Sprite {
    return this.#sprite(`person:${look.key}`, frame, (p) => personArt(look, p));
  }

  animal(kind: AnimalKind, frame: number): Sprite {
    return this.#sprite(`animal:${kind}`, frame, (p) => animalArt(kind, p));
  }

  wild(monster: Monster, frame: number): Sprite {
    return this.#sprite(`wild:${monster.id}`, frame, (p) => wildMonsterArt(monster, p));
  }

  /** The boy, 16 × 24, in the outfit of the visit's start. */
  trainer(dir: Dir, frame: number): Sprite {
    return this.#sprite(`trainer:${dir}`, frame, (p) => trainerArt(this.trainerState, dir, p));
  }

  zubi(dir: Dir, frame: number): Sprite {
    return this.#sprite(`zubi:${dir}`, frame, (p) => playerArt(dir, p));
  }

  coin(frame: number): Sprite {
    return this.#sprite("coin", frame, coinArt);
  }

  heart(): Sprite {
    this.#live();
    this.#heart ??= this.#still(heartArt());
    return this.#heart;
  }

  /** Frees every image the set made, once; the set makes nothing afterwards. */
  dispose(): void {
    this.images.dispose();
  }

  #sprite(name: string, frame: number, draw: (parity: number) => PixelArt): Sprite {
    this.#live();
    const parity = frame & 1;
    const key = `${name}:${parity}`;
    let sprite = this.#sprites.get(key);
    if (sprite === undefined) {
      sprite = this.#still(draw(parity));
      this.#sprites.set(key, sprite);
    }
    return sprite;
  }

  /** The sprites are drawn every frame: bitmaps where the page has them. */
  #still(art: PixelArt): Sprite {
    return new Sprite(stillImage(art.toImage(this.images), this.images));
  }

  #live(): void {
    if (this.images.disposed) throw new DisposedSpritesError();
  }
}
