/** Colours are kept as 0xAARRGGBB numbers (as the art tables give them) and turned into CSS only when drawn. */

/** Alpha channel, 0..255. */
export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

/** Red channel, 0..255. */
export function redOf(argb: number): number {
  return (argb >>> 16) & 0xff;
}

/** Green channel, 0..255. */
export function greenOf(argb: number): number {
  return (argb >>> 8) & 0xff;
}

/** Blue channel, 0..255. */
export function blueOf(argb: number): number {
  return argb & 0xff;
}

/** Builds 0xAARRGGBB from four 0..255 channels (rounded and clamped). */
export function argbOf(a: number, r: number, g: number, b: number): number {
  const ch = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((ch(a) << 24) | (ch(r) << 16) | (ch(g) << 8) | ch(b)) >>> 0;
}

// By colour, then by alpha: both keys are small integers, so a lookup in a frame allocates nothing.
const cssCache = new Map<number, (string | undefined)[]>();
let cssCount = 0;

/** CSS colour text of 0xAARRGGBB: "#rrggbb" when opaque, else "rgba(r,g,b,a)". */
export function argbToCss(argb: number): string {
  const rgb = argb & 0xffffff;
  const a = (argb >>> 24) & 0xff;
  let byAlpha = cssCache.get(rgb);
  if (byAlpha === undefined) {
    byAlpha = [];
    cssCache.set(rgb, byAlpha);
  }
  let css = byAlpha[a];
  if (css === undefined) {
    if (a === 255) {
      css = `#${rgb.toString(16).padStart(6, "0")}`;
    } else {
      const alpha = Math.round((a / 255) * 1000) / 1000;
      css = `rgba(${redOf(rgb)},${greenOf(rgb)},${blueOf(rgb)},${alpha})`;
    }
    // Painters use a few dozen colours, but animated alphas can mint many: keep the cache bounded.
    if (++cssCount > 4096) {
      cssCache.clear();
      cssCount = 1;
      byAlpha = [];
      cssCache.set(rgb, byAlpha);
    }
    byAlpha[a] = css;
  }
  return css;
}

/** The same colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** Linear blend of two colours, every channel including alpha; t = 0 gives `from`, 1 gives `to`. */
export function lerpArgb(from: number, to: number, t: number): number {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return argbOf(
    mix(alphaOf(from), alphaOf(to)),
    mix(redOf(from), redOf(to)),
    mix(greenOf(from), greenOf(to)),
    mix(blueOf(from), blueOf(to)),
  );
}

/** Opaque grey of the colour's luminance (0.299 R + 0.587 G + 0.114 B); the source alpha is dropped. */
export function luminanceGrey(argb: number): number {
  const l = 0.299 * redOf(argb) + 0.587 * greenOf(argb) + 0.114 * blueOf(argb);
  return argbOf(255, l, l, l);
}

/** Relative luminance (0..1) of the colour, sRGB as the web measures contrast; the alpha is ignored. */
export function relativeLuminance(argb: number): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(redOf(argb)) + 0.7152 * lin(greenOf(argb)) + 0.0722 * lin(blueOf(argb));
}

/** Contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}
