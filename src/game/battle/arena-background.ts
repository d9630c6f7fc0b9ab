/*
 * Builds the 240 × 192 evening scenery behind a fight and moves three clouds across it. The fixed
 * part is a list of coloured rectangles in painting order, which the component draws to a surface
 * of its own at the first render and copies from then on. The tint cannot change after
 * construction, so that picture stays valid. Updates add to the time, from which the cloud places
 * are computed afresh at each render, and removal gives the surface back.
 */
import { type Ctx2D, contextOf, createSurface, releaseSurface, type Surface } from "../../core/pixel/surface.ts";
import { argbToCss, lerpArgb } from "../../lib/color.ts";
import { PositionComponent } from "../engine/position-component.ts";

/** A rectangle (left, top, right, bottom) and its colour. */
export type BackdropRect = readonly [l: number, t: number, r: number, b: number, color: number];

const BLACK = 0xff000000;
/** The clouds' colour, as the canvas takes it. */
const CLOUD_CSS = argbToCss(0x55ffffff);
/**
 * Heights in pixels, one per column. Sixteen columns of 16 px span 256 and the twenty nearer ones
 * of 12 px span 240, so both rows cover the full width.
 */
const farHills = [26, 30, 36, 40, 42, 38, 34, 30, 32, 38, 44, 46, 40, 34, 28, 26];
const nearHills = [14, 16, 20, 24, 22, 18, 14, 16, 22, 26, 24, 20, 16, 14, 18, 22, 24, 20, 16, 14];
const stars: readonly (readonly [number, number])[] = [
  [20, 12],
  [52, 30],
  [96, 10],
  [130, 24],
  [210, 14],
  [230, 50],
  [70, 54],
];

/** Every fixed rectangle of the scenery, in drawing order, tinted towards `tint`. */
export function stillLayers(tint: number): BackdropRect[] {
  const out: BackdropRect[] = [];
  const band = 136 / 9;
  for (let i = 0; i < 9; i++) {
    const f = i / 8;
    // Squaring f keeps the upper sky dark for longer and brings the orange in near the horizon:
    // halfway down, the mix is 25 % rather than 50 %.
    const color = lerpArgb(lerpArgb(0xff1b1e4b, 0xfff4a261, f * f), tint, 0.16 + 0.1 * f);
    // A band is about 15.11 px high, so its edges fall between pixels. The extra pixel at the
    // bottom overlaps the next band and hides the seam.
    out.push([0, i * band, 240, i * band + band + 1, color]);
  }
  out.push([176, 26, 196, 46, lerpArgb(0xfffff1b8, tint, 0.18)]);
  out.push([178, 28, 194, 44, lerpArgb(0xffffe08a, tint, 0.18)]);
  for (const [x, y] of stars) out.push([x, y, x + 2, y + 2, 0x99ffffff]);
  const hills = (color: number, base: number, heights: readonly number[], w: number) => {
    heights.forEach((h, i) => {
      // Columns overlap by one pixel for the same reason. They reach 40 px below their base, down
      // to 188 or 196, and the grass and soil pushed later cover that part.
      out.push([i * w, base - h, i * w + w + 1, base + 40, color]);
    });
  };
  hills(lerpArgb(0xff3d3a66, tint, 0.3), 148, farHills, 16);
  hills(lerpArgb(0xff244b3a, tint, 0.22), 156, nearHills, 12);
  const grass = lerpArgb(0xff5baa4a, tint, 0.22);
  out.push([0, 166, 240, 170, grass]);
  out.push([0, 170, 240, 172, lerpArgb(grass, BLACK, 0.25)]);
  const dirt = lerpArgb(0xff8a5a33, tint, 0.2);
  out.push([0, 172, 240, 192, dirt]);
  const furrow = lerpArgb(dirt, BLACK, 0.2);
  for (const y of [176, 184]) {
    // Staggers the two rows of furrows: 176 / 8 is 22, even, and starts at 0, while 184 / 8 is 23
    // and starts at 12, half of the 24 px step.
    for (let x = (y / 8) % 2 === 0 ? 0 : 12; x < 240; x += 24) out.push([x, y, x + 10, y + 2, furrow]);
  }
  const tuft = lerpArgb(0xff3f7f33, tint, 0.22);
  for (let x = 4; x < 240; x += 17) {
    out.push([x, 164, x + 2, 166, tuft]);
    out.push([x + 3, 163, x + 5, 166, tuft]);
  }
  return out;
}

/** Cloud `i`'s (of three) left edge after `time` seconds. */
function cloudX(time: number, i: number): number {
  // The clouds drift at 3, 5 and 7 px a second and start 90 px apart on a loop of 300. Taking off
  // 40 lets a cloud 28 px wide enter from outside the left edge and leave past 240 before it
  // wraps.
  const m = (time * (2 * i + 3) + 90 * i) % 300;
  // The remainder keeps the sign of the time, so a negative one is lifted back into the loop.
  return (m < 0 ? m + 300 : m) - 40;
}

/** Cloud `i`'s top. */
function cloudY(i: number): number {
  return 22 * i + 18;
}

/** The three clouds' (x, y) after `time` seconds. */
export function cloudPositions(time: number): [number, number][] {
  return [0, 1, 2].map((i) => [cloudX(time, i), cloudY(i)]);
}

/** The dusk scenery behind a fight: its fixed layers drawn once into a picture, the clouds each frame. */
export class ArenaBackground extends PositionComponent {
  protected override readonly drawsClean = true;
  readonly tint: number;
  readonly width = 240;
  readonly height = 192;
  readonly groundY = 166;
  time = 0;
  #still: Surface | null = null;

  constructor(tint: number) {
    super({ priority: -10 });
    this.tint = tint;
  }

  override update(dt: number): void {
    this.time += dt;
  }

  #paintStill(): Surface {
    const surface = createSurface(this.width, this.height);
    const ctx = contextOf(surface);
    ctx.imageSmoothingEnabled = false;
    for (const [l, t, r, b, color] of stillLayers(this.tint)) {
      ctx.fillStyle = argbToCss(color);
      ctx.fillRect(l, t, r - l, b - t);
    }
    return surface;
  }

  override render(ctx: Ctx2D): void {
    // Paints on the first render, and again if the component is rendered after a removal, since
    // that clears the field.
    this.#still ??= this.#paintStill();
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(this.#still as unknown as CanvasImageSource, 0, 0);
    ctx.fillStyle = CLOUD_CSS;
    // cloud by cloud, with no list made every frame
    for (let i = 0; i < 3; i++) {
      const x = cloudX(this.time, i);
      const y = cloudY(i);
      ctx.fillRect(x, y, 28, 5);
      ctx.fillRect(x + 6, y - 3, 14, 3);
    }
  }

  override onRemove(): void {
    // Clearing the field after the release means that a second removal does not release the same
    // surface twice.
    if (this.#still !== null) releaseSurface(this.#still);
    this.#still = null;
  }
}
