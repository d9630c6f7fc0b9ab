/*
 * Paints a monster's card picture from simple shapes, chosen by the monster's shape and tinted
 * with its colour. Coordinates are fractions of the side, and small local helpers scale them to
 * the canvas, so one drawing fits any size. Later shapes cover earlier ones, so the order of the
 * calls in each case is part of the picture.
 */
import { fillOval, fillPolygon, fillRect, fillRoundRect } from "../../core/pixel/shapes.ts";
import type { Ctx2D } from "../../core/pixel/surface.ts";
import type { Monster } from "../../domain/content/monsters.ts";
import { lerpArgb, withOpacity } from "../../lib/color.ts";

/**
 * Colours are ARGB numbers with the alpha in the top byte; ff there means fully opaque.
 */
const GOLD = 0xffd4a537;
const INK = 0xff1a120f;
const WHITE = 0xffffffff;

/** The colour of the unicorn's tail: orange for the ember one (tier 1), a dark red for the others. */
export function unicornTail(m: Monster): number {
  // The tier alone decides, so this gives a colour for any monster; the painter uses it for the
  // dark unicorn shape.
  return m.tier === 1 ? 0xfff97316 : 0xff3a060e;
}

/** The arena card's picture of a monster, in fractions of the side `s`. */
export function paintMonsterCard(ctx: Ctx2D, m: Monster, s: number): void {
  const body = m.color;
  // Shades come from the monster's own colour, 45% of the way to black and 35% of the way to
  // white, so a new monster needs one colour.
  const dark = lerpArgb(body, 0xff000000, 0.45);
  const light = lerpArgb(body, WHITE, 0.35);
  // Takes two opposite corners and passes on a corner with a width and height. With a side of 100,
  // corners 0.24, 0.28 and 0.76, 0.76 become a box at 24, 28 that is 52 wide and 48 high.
  const r = (x1: number, y1: number, x2: number, y2: number, c: number) =>
    fillRect(ctx, x1 * s, y1 * s, (x2 - x1) * s, (y2 - y1) * s, c);
  const rr = (x1: number, y1: number, x2: number, y2: number, radius: number, c: number) =>
    fillRoundRect(ctx, x1 * s, y1 * s, (x2 - x1) * s, (y2 - y1) * s, radius * s, c);
  // Also takes corners, but fillOval wants the centre and the full size. The shadow's 0.14 to 0.86
  // becomes a centre of 0.5 and a width of 0.72.
  const oval = (x1: number, y1: number, x2: number, y2: number, c: number) =>
    fillOval(ctx, ((x1 + x2) / 2) * s, ((y1 + y2) / 2) * s, (x2 - x1) * s, (y2 - y1) * s, c);
  // Points are a flat list of x and y in turn, all scaled by the same side.
  const tri = (pts: number[], c: number) =>
    fillPolygon(
      ctx,
      pts.map((v) => v * s),
      c,
    );
  // The ground shadow comes first so that the monster stands on top of it. A shape without a case
  // below would show this shadow alone.
  oval(0.14, 0.87, 0.86, 0.95, withOpacity(0xff000000, 0.26));
  switch (m.shape) {
    case "crab":
      rr(0.18, 0.42, 0.82, 0.76, 0.14, body);
      r(0.12, 0.22, 0.26, 0.44, dark);
      r(0.74, 0.22, 0.88, 0.44, dark);
      r(0.34, 0.48, 0.44, 0.58, WHITE);
      r(0.56, 0.48, 0.66, 0.58, WHITE);
      break;
    case "bird":
      // The wings reach in to 0.38 while the body starts at 0.32, so the body must follow to cover
      // their inner ends.
      r(0.08, 0.32, 0.38, 0.56, dark);
      r(0.62, 0.32, 0.92, 0.56, dark);
      rr(0.32, 0.26, 0.68, 0.74, 0.12, body);
      r(0.44, 0.42, 0.58, 0.52, GOLD);
      r(0.38, 0.34, 0.46, 0.42, WHITE);
      r(0.54, 0.34, 0.62, 0.42, WHITE);
      break;
    case "serpent":
      r(0.18, 0.66, 0.82, 0.84, body);
      r(0.26, 0.48, 0.68, 0.66, dark);
      r(0.46, 0.22, 0.78, 0.5, body);
      r(0.58, 0.28, 0.68, 0.38, GOLD);
      break;
    case "arachnid":
      // Four legs, each 0.08 wide. The inner two run under the oval body, which is why the body is
      // drawn after them.
      for (const x of [0.12, 0.22, 0.68, 0.78]) r(x, 0.56, x + 0.08, 0.84, dark);
      oval(0.26, 0.32, 0.74, 0.74, body);
      r(0.36, 0.46, 0.44, 0.54, 0xffff0000);
      r(0.56, 0.46, 0.64, 0.54, 0xffff0000);
      break;
    case "mecha":
      r(0.24, 0.28, 0.76, 0.76, body);
      r(0.3, 0.38, 0.7, 0.5, 0xff38bdf8);
      r(0.3, 0.76, 0.44, 0.86, dark);
      r(0.56, 0.76, 0.7, 0.86, dark);
      break;
    case "reptile":
    case "beast":
    case "spirit":
      // A boss gets three tall gold spikes, others two shorter dark ones. Their bases end at 0.3,
      // below the body's top edge at 0.26, so the body drawn next hides the join.
      if (m.isBoss) for (const x of [0.24, 0.5, 0.76]) tri([x, 0.3, x + 0.09, 0.04, x + 0.18, 0.3], GOLD);
      else for (const x of [0.22, 0.68]) tri([x, 0.3, x + 0.09, 0.12, x + 0.18, 0.3], dark);
      rr(0.14, 0.26, 0.86, 0.84, m.shape === "spirit" ? 0.3 : 0.16, body);
      r(0.3, 0.42, 0.42, 0.54, WHITE);
      r(0.58, 0.42, 0.7, 0.54, WHITE);
      r(0.34, 0.46, 0.4, 0.52, INK);
      r(0.62, 0.46, 0.68, 0.52, INK);
      break;
    case "unicornDark":
      // The tail overlaps the body's upper left corner and is drawn first, so it seems to come
      // from behind.
      r(0.12, 0.28, 0.4, 0.5, unicornTail(m));
      r(0.24, 0.46, 0.68, 0.7, body);
      r(0.54, 0.24, 0.82, 0.48, body);
      r(0.68, 0.34, 0.86, 0.48, light);
      tri([0.66, 0.24, 0.82, 0.06, 0.74, 0.26], GOLD);
      r(0.26, 0.68, 0.36, 0.86, dark);
      r(0.56, 0.68, 0.66, 0.86, dark);
      r(0.66, 0.29, 0.74, 0.37, GOLD);
      break;
  }
}
