/*
 * Paints small vector icons onto a canvas, in colour or greyed out. `paintIcon` scales the canvas
 * so the icon's edge is 1, then runs the drawing looked up by kind with a fresh `Pen`, which
 * carries the context and the disabled flag. Drawings lay shapes down back to front in these unit
 * coordinates, so their order decides what stays visible. Fill colours go through `iconColor`,
 * while outlines are stroked in `ICON_INK` directly and keep their colour. `iconPixel` is
 * separate: it gives the cell size for callers that pixelate the result.
 */
import { argbToCss, luminanceGrey } from "../../lib/color.ts";
import type { PixelIconKind } from "./pixel-icon-kind.ts";
import { arcToPoint, polygonPath, roundRectPath } from "./shapes.ts";
import type { Ctx2D } from "./surface.ts";

/** Ink of every icon outline; it stays ink when the icon is disabled. */
export const ICON_INK = 0xff1a120f;

/** An icon colour: itself, or when disabled an opaque grey of its luminance (alpha dropped). */
export function iconColor(argb: number, disabled: boolean): number {
  // `>>> 0` keeps the value an unsigned 32-bit number, since a colour with a high alpha byte turns
  // negative after signed bit operations.
  return disabled ? luminanceGrey(argb) : argb >>> 0;
}

/**
 * Outline width as a fraction of the icon's edge: 5.76 px on a 64 px icon. A stroke is centred on
 * its path, so 0.045 falls outside the shape and 0.045 covers its fill.
 */
const OUTLINE = 0.09;
/** The vector toolkit's mitre limit (a canvas defaults to 10, which leaves long spikes on sharp tips). */
const ICON_MITER_LIMIT = 4;
const PI = Math.PI;

/** Draws in unit coordinates: the canvas is pre-scaled so that the icon edge is 1. */
class Pen {
  readonly ctx: Ctx2D;
  readonly disabled: boolean;

  constructor(ctx: Ctx2D, disabled: boolean) {
    this.ctx = ctx;
    this.disabled = disabled;
  }

  /**
   * CSS form of a colour after the disabled rule. Whatever must stay ink in both states has to
   * bypass this and use `argbToCss(ICON_INK)`.
   */
  c(argb: number): string {
    return argbToCss(iconColor(argb, this.disabled));
  }

  /** Fill with the greyable colour, then stroke the same path with the ink outline. */
  shape(argb: number, build: (ctx: Ctx2D) => void, rule: CanvasFillRule = "nonzero"): void {
    // `build` must only add to the current path. The fill leaves that path in place, and `outline`
    // strokes it again; a `beginPath` or a separate stroke inside `build` would break the pairing.
    // `rule` affects the fill alone, so the stroke follows every subpath, even where the fill
    // leaves a hole.
    const ctx = this.ctx;
    ctx.beginPath();
    build(ctx);
    ctx.fillStyle = this.c(argb);
    ctx.fill(rule);
    this.outline();
  }

  /**
   * Fill without an outline, for details laid over a shape already drawn. It can cover the inner
   * half of that shape's ink where the two meet.
   */
  fill(argb: number, build: (ctx: Ctx2D) => void): void {
    const ctx = this.ctx;
    ctx.beginPath();
    build(ctx);
    ctx.fillStyle = this.c(argb);
    ctx.fill();
  }

  /** Strokes the current path with the outline pen. */
  outline(): void {
    // Sets each stroke property it depends on, because drawings such as `bag` and `wardrobe`
    // change width and cap on the same context.
    const ctx = this.ctx;
    ctx.strokeStyle = argbToCss(ICON_INK);
    ctx.lineWidth = OUTLINE;
    ctx.lineJoin = "miter";
    ctx.miterLimit = ICON_MITER_LIMIT;
    ctx.lineCap = "butt";
    ctx.stroke();
  }

  /** Straight segments [x0, y0, x1, y1] of width w in a greyable colour, butt ends. */
  lines(width: number, argb: number, segments: readonly (readonly number[])[]): void {
    this.strokeSegments(width, this.c(argb), segments);
  }

  /** Straight segments with the ink outline pen. */
  outlineLines(segments: readonly (readonly number[])[]): void {
    this.strokeSegments(OUTLINE, argbToCss(ICON_INK), segments);
  }

  private strokeSegments(width: number, css: string, segments: readonly (readonly number[])[]): void {
    const ctx = this.ctx;
    ctx.beginPath();
    // Each segment starts with its own `moveTo`, so segments are never joined to one another and
    // their ends stay butt-cut. The zero defaults stand in for missing numbers in a short entry.
    for (const [x0 = 0, y0 = 0, x1 = 0, y1 = 0] of segments) {
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
    }
    ctx.strokeStyle = css;
    ctx.lineWidth = width;
    ctx.lineJoin = "miter";
    ctx.miterLimit = ICON_MITER_LIMIT;
    ctx.lineCap = "butt";
    ctx.stroke();
  }
}

/**
 * Takes the left, top, right and bottom edges, not a width and height: (0.2, 0.55, 0.8, 0.61) is
 * 0.6 wide and 0.06 high.
 */
const rect = (l: number, t: number, r: number, b: number) => (ctx: Ctx2D) => ctx.rect(l, t, r - l, b - t);
const circle = (x: number, y: number, r: number) => (ctx: Ctx2D) => {
  // Moving to the arc's start first begins a new subpath. Without it, `arc` would draw a line from
  // the previous subpath's end, which would show when two circles share one path, as in `sleep`.
  ctx.moveTo(x + r, y);
  ctx.arc(x, y, r, 0, PI * 2);
  ctx.closePath();
};
const poly =
  (...pts: number[]) =>
  (ctx: Ctx2D) =>
    polygonPath(ctx, pts);
/** The upper half of the ellipse inscribed in a rect, from its left end over the top to its right end. */
const upperHalf = (ctx: Ctx2D, l: number, t: number, r: number, b: number) =>
  ctx.ellipse((l + r) / 2, (t + b) / 2, (r - l) / 2, (b - t) / 2, 0, PI, 2 * PI, false);

type IconDrawing = (pen: Pen) => void;

/**
 * The palette is 0xAARRGGBB and fully opaque. A translucent entry would blend when enabled but
 * turn opaque when disabled, so the two states would differ in more than colour.
 */
const WHITE = 0xffffffff;
const GOLD = 0xffd4a537;
const LIGHT_GOLD = 0xfff2cf6b;
const RED = 0xffc0392b;
const CREAM = 0xfffff6e0;
const BROWN = 0xff8b5a2b;
const STEEL = 0xffcfd8dc;
const LIGHT_BLUE = 0xff7fdbff;

/**
 * One upward arrow turned clockwise about the icon's centre, with `turns` counted in half turns.
 * For 0.5, a quarter turn, the tip at (0.5, 0.15) lands at (0.85, 0.5) and points right.
 */
function arrow(turns: number): IconDrawing {
  return (pen) => {
    const ctx = pen.ctx;
    ctx.save();
    // Canvas transforms apply to points in reverse order of the calls: the centre moves to the
    // origin, the rotation happens there, then it moves back.
    ctx.translate(0.5, 0.5);
    ctx.rotate(turns * PI);
    ctx.translate(-0.5, -0.5);
    pen.shape(CREAM, poly(0.5, 0.15, 0.88, 0.62, 0.64, 0.62, 0.64, 0.86, 0.36, 0.86, 0.36, 0.62, 0.12, 0.62));
    ctx.restore();
  };
}

/**
 * The `Record` type makes the compiler demand a drawing for each icon kind. A drawing that changes
 * the transform must restore it before its next unrotated shape, as the coordinates assume the
 * unit square.
 */
const drawings: Record<PixelIconKind, IconDrawing> = {
  feed: (pen) => {
    pen.shape(WHITE, (ctx) => {
      // The half ellipse ends at y = (0.2 + 0.7) / 2 = 0.45, exactly the top edge of the red shape
      // below, and `closePath` adds the flat base.
      upperHalf(ctx, 0.12, 0.2, 0.88, 0.7);
      ctx.closePath();
    });
    pen.shape(RED, poly(0.08, 0.45, 0.92, 0.45, 0.78, 0.8, 0.22, 0.8));
    pen.shape(RED, rect(0.38, 0.8, 0.62, 0.88));
    pen.fill(LIGHT_GOLD, rect(0.2, 0.55, 0.8, 0.61));
  },
  play: (pen) => {
    pen.shape(0xffe0b04a, circle(0.5, 0.5, 0.38));
    pen.lines(0.07, BROWN, [
      [0.25, 0.3, 0.75, 0.7],
      [0.25, 0.7, 0.75, 0.3],
      [0.5, 0.13, 0.5, 0.87],
    ]);
  },
  bath: (pen) => {
    pen.shape(0xff3fa9e0, (ctx) => {
      ctx.moveTo(0.45, 0.08);
      ctx.quadraticCurveTo(0.8, 0.5, 0.72, 0.68);
      // The arc's start is passed explicitly and must equal the end of the curve before it.
      arcToPoint(ctx, 0.72, 0.68, 0.18, 0.68, 0.28);
      ctx.quadraticCurveTo(0.1, 0.5, 0.45, 0.08);
      ctx.closePath();
    });
    pen.fill(WHITE, rect(0.3, 0.45, 0.38, 0.61));
    pen.shape(0xffcff0ff, circle(0.82, 0.25, 0.09));
    pen.shape(0xffcff0ff, circle(0.85, 0.82, 0.07));
  },
  sleep: (pen) => {
    pen.shape(
      LIGHT_GOLD,
      (ctx) => {
        // Under `evenodd` the area inside both circles counts twice and stays unfilled, leaving a
        // crescent on either side. Both full circles are still outlined.
        circle(0.42, 0.55, 0.34)(ctx);
        circle(0.6, 0.42, 0.28)(ctx);
      },
      "evenodd",
    );
    const ctx = pen.ctx;
    // Drops the two circles from the path, which would otherwise be stroked again in light blue.
    // The mark uses `pen.c`, so unlike an ink outline it greys when disabled.
    ctx.beginPath();
    polygonPath(ctx, [0.66, 0.1, 0.9, 0.1, 0.66, 0.34, 0.9, 0.34]);
    ctx.strokeStyle = pen.c(LIGHT_BLUE);
    ctx.lineWidth = 0.08;
    ctx.lineJoin = "miter";
    ctx.miterLimit = ICON_MITER_LIMIT;
    ctx.stroke();
  },
  wake: (pen) => {
    const rays: number[][] = [];
    for (let k = 0; k < 8; k++) {
      const a = (k * PI) / 4;
      // Ray k points k × 45° round the centre, from radius 0.3 to 0.46. The disc painted
      // afterwards reaches 0.24 + 0.045 = 0.285 with its outline, so a thin gap remains.
      rays.push([0.5 + 0.3 * Math.cos(a), 0.5 + 0.3 * Math.sin(a), 0.5 + 0.46 * Math.cos(a), 0.5 + 0.46 * Math.sin(a)]);
    }
    pen.lines(0.1, 0xfff39c12, rays);
    pen.shape(0xfff9d648, circle(0.5, 0.5, 0.24));
  },
  train: (pen) => {
    pen.shape(0xfff08a24, poly(0.2, 0.3, 0.68, 0.3, 0.68, 0.78, 0.2, 0.78));
    pen.outlineLines([
      [0.2, 0.3, 0.2, 0.5],
      [0.36, 0.3, 0.36, 0.5],
      [0.52, 0.3, 0.52, 0.5],
    ]);
    pen.shape(0xfff08a24, rect(0.12, 0.48, 0.32, 0.68));
    pen.shape(RED, rect(0.68, 0.42, 0.8, 0.68));
    pen.lines(0.07, LIGHT_GOLD, [
      [0.84, 0.18, 0.95, 0.06],
      [0.88, 0.3, 0.99, 0.3],
    ]);
  },
  medicine: (pen) => {
    pen.shape(BROWN, rect(0.38, 0.08, 0.62, 0.22));
    pen.shape(0xff27ae60, (ctx) => roundRectPath(ctx, 0.2, 0.22, 0.6, 0.68, 0.12));
    pen.shape(CREAM, rect(0.3, 0.45, 0.7, 0.75));
    pen.fill(RED, (ctx) => {
      // The two bars overlap in the middle. Both run the same way round, so the default nonzero
      // rule keeps the overlap filled.
      rect(0.46, 0.49, 0.54, 0.71)(ctx);
      rect(0.39, 0.56, 0.61, 0.64)(ctx);
    });
  },
  adventure: (pen) => {
    pen.shape(GOLD, circle(0.5, 0.5, 0.4));
    pen.shape(CREAM, circle(0.5, 0.5, 0.28));
    pen.shape(RED, poly(0.5, 0.18, 0.6, 0.5, 0.5, 0.5));
    pen.shape(0xff1e5c45, poly(0.5, 0.82, 0.4, 0.5, 0.5, 0.5));
  },
  home: (pen) => {
    pen.shape(0xffa0412d, poly(0.05, 0.45, 0.5, 0.1, 0.95, 0.45));
    pen.shape(BROWN, rect(0.18, 0.45, 0.82, 0.75));
    pen.shape(LIGHT_GOLD, rect(0.42, 0.52, 0.58, 0.75));
    for (const x of [0.22, 0.5, 0.76]) pen.fill(0xff5c3b1e, rect(x - 0.03, 0.75, x + 0.04, 0.92));
  },
  map: (pen) => {
    pen.shape(
      0xfff5e6b8,
      poly(0.08, 0.2, 0.36, 0.12, 0.64, 0.2, 0.92, 0.12, 0.92, 0.8, 0.64, 0.88, 0.36, 0.8, 0.08, 0.88),
    );
    pen.outlineLines([
      [0.36, 0.12, 0.36, 0.8],
      [0.64, 0.2, 0.64, 0.88],
    ]);
    pen.lines(0.09, RED, [
      [0.44, 0.4, 0.58, 0.56],
      [0.58, 0.4, 0.44, 0.56],
    ]);
    pen.fill(0xff27ae60, rect(0.14, 0.5, 0.28, 0.62));
  },
  arena: (pen) => {
    const ctx = pen.ctx;
    for (const mirrored of [false, true]) {
      ctx.save();
      // Maps x to 1 − x, so the blade tip at 0.86 goes to 0.14. The mirrored sword is painted
      // second and lies on top where they cross.
      if (mirrored) {
        ctx.translate(1, 0);
        ctx.scale(-1, 1);
      }
      pen.shape(
        STEEL,
        poly(
          0.18,
          0.82,
          0.3,
          0.62,
          0.4,
          0.58,
          0.48,
          0.42,
          0.58,
          0.38,
          0.86,
          0.1,
          0.64,
          0.44,
          0.54,
          0.48,
          0.46,
          0.64,
          0.34,
          0.7,
        ),
      );
      pen.shape(GOLD, rect(0.06, 0.78, 0.24, 0.9));
      ctx.restore();
    }
  },
  bag: (pen) => {
    const ctx = pen.ctx;
    // The handle goes first because its ends, at y = (0.06 + 0.46) / 2 = 0.26, must tuck under the
    // body's outline, which reaches up to 0.3 − 0.045 = 0.255.
    ctx.beginPath();
    upperHalf(ctx, 0.28, 0.06, 0.72, 0.46);
    ctx.strokeStyle = argbToCss(ICON_INK);
    ctx.lineWidth = 0.1;
    ctx.lineCap = "butt";
    ctx.stroke();
    pen.shape(0xffb9783b, poly(0.12, 0.3, 0.88, 0.3, 0.8, 0.9, 0.2, 0.9));
    pen.fill(GOLD, rect(0.16, 0.48, 0.84, 0.56));
    pen.fill(BROWN, rect(0.18, 0.66, 0.82, 0.74));
  },
  settings: (pen) => {
    const ctx = pen.ctx;
    for (let k = 0; k < 8; k++) {
      ctx.save();
      ctx.translate(0.5, 0.5);
      ctx.rotate((k * PI) / 4);
      // A tooth runs from 0.46 to 0.28 above the centre, slightly inside the disc's radius of 0.3,
      // so the disc painted later hides its foot.
      pen.fill(0xff95a5a6, rect(-0.08, -0.46, 0.08, -0.28));
      ctx.restore();
    }
    pen.shape(0xff95a5a6, circle(0.5, 0.5, 0.3));
    // As a fill, the ink passes through the disabled rule and becomes a neutral dark grey, while
    // the outline around it stays ink.
    pen.shape(ICON_INK, circle(0.5, 0.5, 0.11));
  },
  hunger: (pen) => {
    pen.shape(0xffe67e22, poly(0.1, 0.45, 0.9, 0.45, 0.75, 0.85, 0.25, 0.85));
    pen.shape(WHITE, circle(0.5, 0.4, 0.22));
  },
  happy: (pen) => {
    pen.shape(0xfff1c40f, circle(0.5, 0.5, 0.42));
    pen.fill(ICON_INK, (ctx) => {
      rect(0.32, 0.34, 0.42, 0.48)(ctx);
      rect(0.58, 0.34, 0.68, 0.48)(ctx);
    });
    const ctx = pen.ctx;
    ctx.beginPath();
    // Angles grow clockwise because y points down, so 0.3 to π − 0.3 traces the bottom of the
    // ellipse: a smile. It is left open and stroked as an outline, so it keeps its ink when
    // disabled.
    ctx.ellipse(0.5, 0.55, 0.22, 0.15, 0, 0.3, PI - 0.3, false);
    pen.outline();
  },
  energy: (pen) => {
    pen.shape(0xff3498db, poly(0.58, 0.05, 0.2, 0.55, 0.46, 0.55, 0.38, 0.95, 0.8, 0.4, 0.54, 0.4));
  },
  hygiene: (pen) => {
    pen.shape(0xff1abc9c, circle(0.38, 0.6, 0.28));
    pen.shape(0xffa3f0e0, circle(0.72, 0.3, 0.18));
    pen.fill(WHITE, rect(0.26, 0.48, 0.34, 0.56));
  },
  health: (pen) => {
    pen.shape(0xffe74c3c, (ctx) => {
      ctx.moveTo(0.5, 0.88);
      ctx.lineTo(0.1, 0.45);
      arcToPoint(ctx, 0.1, 0.45, 0.5, 0.25, 0.21);
      arcToPoint(ctx, 0.5, 0.25, 0.9, 0.45, 0.21);
      ctx.closePath();
    });
    pen.fill(WHITE, rect(0.24, 0.36, 0.34, 0.46));
  },
  coin: (pen) => {
    pen.shape(LIGHT_GOLD, circle(0.5, 0.5, 0.4));
    pen.shape(GOLD, circle(0.5, 0.5, 0.26));
    pen.fill(LIGHT_GOLD, rect(0.45, 0.32, 0.55, 0.68));
  },
  arrowUp: arrow(0),
  arrowDown: arrow(1),
  arrowLeft: arrow(1.5),
  arrowRight: arrow(0.5),
  ki: (pen) => {
    pen.shape(LIGHT_BLUE, (ctx) => {
      ctx.moveTo(0.5, 0.04);
      ctx.quadraticCurveTo(0.95, 0.45, 0.78, 0.8);
      ctx.quadraticCurveTo(0.5, 1.0, 0.22, 0.8);
      ctx.quadraticCurveTo(0.05, 0.45, 0.5, 0.04);
      ctx.closePath();
    });
    pen.shape(0xffe8fbff, circle(0.5, 0.62, 0.18));
  },
  beam: (pen) => {
    pen.shape(LIGHT_BLUE, poly(0.05, 0.3, 0.6, 0.22, 0.95, 0.12, 0.95, 0.88, 0.6, 0.78, 0.05, 0.7));
    pen.fill(WHITE, rect(0.1, 0.42, 0.95, 0.58));
    pen.shape(LIGHT_GOLD, circle(0.12, 0.5, 0.12));
  },
  run: (pen) => {
    // Each chevron is 0.44 wide, so the second ends at 0.46 + 0.44 = 0.9. The 0.34 step leaves
    // 0.14 between the facing edges, enough for both outlines.
    for (const v of [0.12, 0.46]) {
      pen.shape(CREAM, poly(v, 0.18, v + 0.2, 0.18, v + 0.44, 0.5, v + 0.2, 0.82, v, 0.82, v + 0.24, 0.5));
    }
  },
  assist: (pen) => {
    pen.shape(
      STEEL,
      poly(0.5, 0.04, 0.58, 0.18, 0.5, 0.3, 0.6, 0.42, 0.54, 0.6, 0.44, 0.6, 0.4, 0.42, 0.48, 0.3, 0.42, 0.18),
    );
    pen.shape(GOLD, rect(0.28, 0.58, 0.72, 0.68));
    pen.shape(0xff6b4423, poly(0.44, 0.68, 0.58, 0.68, 0.66, 0.92, 0.4, 0.92));
  },
  talk: (pen) => {
    // Bubble and tail share one path, so both are filled before either is outlined and neither
    // fill can cover the other's ink.
    pen.shape(WHITE, (ctx) => {
      roundRectPath(ctx, 0.06, 0.12, 0.88, 0.56, 0.12);
      polygonPath(ctx, [0.24, 0.66, 0.4, 0.66, 0.2, 0.9]);
    });
    pen.fill(ICON_INK, (ctx) => {
      for (const x of [0.28, 0.5, 0.72]) rect(x - 0.05, 0.36, x + 0.05, 0.46)(ctx);
    });
  },
  slash: (pen) => {
    pen.shape(WHITE, (ctx) => {
      ctx.moveTo(0.12, 0.88);
      ctx.quadraticCurveTo(0.2, 0.2, 0.9, 0.1);
      ctx.quadraticCurveTo(0.4, 0.35, 0.12, 0.88);
      ctx.closePath();
    });
    pen.lines(0.07, LIGHT_GOLD, [
      [0.6, 0.6, 0.9, 0.5],
      [0.55, 0.78, 0.85, 0.72],
    ]);
  },
  wardrobe: (pen) => {
    const ctx = pen.ctx;
    ctx.beginPath();
    // Sweeps 252° from the left end over the top, stopping near (0.52, 0.16), beside the garment's
    // top point at (0.5, 0.16). The gap is at the lower left.
    ctx.ellipse(0.5, 0.09, 0.08, 0.07, 0, PI, PI + 1.4 * PI, false);
    ctx.strokeStyle = argbToCss(ICON_INK);
    ctx.lineWidth = 0.07;
    ctx.lineCap = "butt";
    ctx.stroke();
    pen.shape(
      0xff1e7a4c,
      poly(0.5, 0.16, 0.92, 0.32, 0.84, 0.48, 0.72, 0.42, 0.72, 0.9, 0.28, 0.9, 0.28, 0.42, 0.16, 0.48, 0.08, 0.32),
    );
    pen.shape(GOLD, rect(0.28, 0.66, 0.72, 0.82));
    pen.fill(LIGHT_GOLD, (ctx2) => {
      for (const y of [0.3, 0.42, 0.54]) rect(0.47, y, 0.53, y + 0.06)(ctx2);
    });
  },
  learn: (pen) => {
    pen.shape(0xff3498db, poly(0.06, 0.28, 0.48, 0.36, 0.48, 0.9, 0.06, 0.82));
    pen.shape(0xff2e86c1, poly(0.94, 0.28, 0.52, 0.36, 0.52, 0.9, 0.94, 0.82));
    const text: number[][] = [];
    for (const y of [0.5, 0.62, 0.74]) {
      // The lines drop 0.05 towards the spine on both pages, following the slant of the page tops.
      text.push([0.14, y, 0.4, y + 0.05], [0.6, y + 0.05, 0.86, y]);
    }
    pen.lines(0.05, WHITE, text);
    const star: number[] = [];
    for (let k = 0; k < 10; k++) {
      // Starts straight up and steps 36° at a time, alternating outer and inner radius: k = 0
      // gives (0.5, 0.01), k = 1 about (0.54, 0.11). That makes five points.
      const a = (k * PI) / 5 - PI / 2;
      const r = k % 2 === 0 ? 0.16 : 0.07;
      star.push(0.5 + r * Math.cos(a), 0.17 + r * Math.sin(a));
    }
    pen.shape(LIGHT_GOLD, poly(...star));
  },
};

/** Paints one icon into an s by s area (the width is taken as its edge); disabled turns colours grey. */
export function paintIcon(ctx: Ctx2D, kind: PixelIconKind, size: number, disabled: boolean): void {
  // Written as a negated comparison so that NaN is turned away along with zero and negative sizes.
  if (!(size > 0)) return;
  // Scaling builds on the caller's transform, so the icon lands at its current origin. The restore
  // undoes the scale and the stroke and fill styles the drawing set; nothing is cleared
  // beforehand.
  ctx.save();
  ctx.scale(size, size);
  drawings[kind](new Pen(ctx, disabled));
  ctx.restore();
}

/** Cell edge of an icon: size / 16, but never below 1.5 logical pixels. */
export function iconPixel(size: number): number {
  // From 24 px upwards an icon is 16 cells across. Below that the floor applies and there are
  // fewer: 22 px gives 1.5 rather than 1.375, hence 15 cells.
  return Math.max(1.5, size / 16);
}
