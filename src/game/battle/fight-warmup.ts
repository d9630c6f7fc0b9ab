import { type Ctx2D, contextOf, createKeptSurface, type Surface } from "../../core/pixel/surface.ts";
import { UnseededRandom } from "../../domain/math/random.ts";
import { Component } from "../engine/component.ts";
import type { SpriteImage } from "../engine/sprite.ts";
import { Vec2 } from "../engine/vec2.ts";
import { DamageNumber, Explosion, ParticleLayer } from "./battle-effects.ts";
import type { WarmText } from "./battle-fx.ts";
import type { FighterSprites } from "./fighter.ts";
import { drawSilhouette } from "./silhouettes.ts";

/** A sprite set that can list its frames (the drawn ones can). */
interface ListedSprites {
  readonly poses: ReadonlyMap<string, readonly SpriteImage[]>;
}

function framesOf(sprites: FighterSprites): SpriteImage[] {
  const poses = (sprites as Partial<ListedSprites>).poses;
  if (poses === undefined) return [];
  // the hurt frames flash first, then the rest, each once (poses may share a list)
  const frames = new Set(poses.get("hurt") ?? []);
  for (const list of poses.values()) for (const f of list) frames.add(f);
  return [...frames].filter((f) => f.width > 0);
}

/**
 * What a fight's first hits would make on the spot (the damage numbers' pictures, the fighters' white hit
 * flashes, the first run of the spark and number code, then each fighter's glow in its colour), made during its
 * opening, one piece a frame, into a one-pixel scratch canvas: the view draws nothing more, and a first hit or
 * glow costs no more than the next one.
 */
export class FightWarmup extends Component {
  readonly #jobs: ((ctx: Ctx2D) => void)[] = [];
  #scratch: Surface | null = null;

  /** `glows[i]` are the colours `fighters[i]` glows in. */
  constructor(
    texts: readonly WarmText[],
    fighters: readonly FighterSprites[],
    glows: readonly (readonly number[])[] = [],
  ) {
    super({ priority: -100 });
    const jobs = this.#jobs;
    const look = (image: SpriteImage, argb: number) => (c: Ctx2D) =>
      drawSilhouette(c, image, image.width, image.height, argb | 0xff000000);
    for (const f of fighters) for (const image of framesOf(f)) jobs.push(look(image, 0xffffffff));
    jobs.push((c) => {
      const sparks = new ParticleLayer({ rng: new UnseededRandom() });
      sparks.burst([0xffffffff, 0xffffd84d], 4, 0, 0, { size: 3 });
      sparks.update(0.016);
      sparks.render(c);
      new Explosion(new Vec2(0, 0), 0.35, 22).render(c);
    });
    for (const t of texts) {
      jobs.push((c) => new DamageNumber(t.text, new Vec2(0, 0), t.color, { big: t.big }).render(c));
    }
    // a glow comes later than the first hits: its looks are made after theirs
    fighters.forEach((f, i) => {
      for (const glow of glows[i] ?? []) {
        if ((glow & 0xffffff) === 0xffffff) continue;
        for (const image of framesOf(f)) jobs.push(look(image, glow));
      }
    });
  }

  /** Whether some piece is still to be made. */
  get pending(): number {
    return this.#jobs.length;
  }

  override update(_dt: number): void {
    if (this.#jobs.length === 0) {
      this.#scratch = null;
      this.removeFromParent();
    }
  }

  override render(ctx: Ctx2D): void {
    const job = this.#jobs.shift();
    if (job === undefined) return;
    this.#scratch ??= createKeptSurface(1, 1);
    const c = contextOf(this.#scratch);
    // the numbers' pictures are kept per scale: the scratch draws at the view's scale now
    const m = typeof ctx.getTransform === "function" ? ctx.getTransform() : null;
    c.setTransform(m?.a ?? 1, 0, 0, m?.d ?? 1, 0, 0);
    job(c);
  }
}
