// @vitest-environment node
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { argbAt, installNodeCanvas, nodeCanvas } from "../../core/pixel/canvas.test-kit.ts";
import { type Ctx2D, type Surface, setSurfaceFactory } from "../../core/pixel/surface.ts";
import { asContext, DrawRecorder } from "../engine/draw-list.ts";
import type { SpriteImage } from "../engine/sprite.ts";
import { Vec2 } from "../engine/vec2.ts";
import { Banner, DamageNumber } from "./battle-effects.ts";
import { FightWarmup } from "./fight-warmup.ts";
import { drawSilhouette } from "./silhouettes.ts";

// These tests run without a browser, so the pixel kit needs a canvas factory before the first
// picture. `countSurfaces` replaces that factory, and tests call this again to put the ordinary
// one back.
installNodeCanvas();

/** A 6 × 6 frame with a 2 × 2 block of colour at (1, 1). */
function frame(argb: number): SpriteImage {
  const { surface, ctx } = nodeCanvas(6, 6);
  // The mask drops the alpha byte and the padding keeps leading zeros: 0x0000ff gives "ff" and
  // becomes "#0000ff". Unpadded, "#ff" is no valid colour and the canvas would ignore it.
  ctx.fillStyle = `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
  ctx.fillRect(1, 1, 2, 2);
  return surface as unknown as SpriteImage;
}

/** Counts the pictures the pixel kit makes from now on. */
function countSurfaces(): { readonly made: number } {
  const counter = { made: 0 };
  // Still returns real canvases, so drawing works as usual while being counted.
  setSurfaceFactory((w, h) => {
    counter.made++;
    return createCanvas(w, h) as unknown as Surface;
  });
  return counter;
}

/**
 * Counts text drawn straight onto this one context. The original method is bound first because a
 * canvas method fails when called without its context. Text drawn into a separate picture is
 * missed here, but making that picture shows up in `countSurfaces`.
 */
function countTexts(ctx: Ctx2D): { readonly texts: number } {
  const counter = { texts: 0 };
  const fillText = ctx.fillText.bind(ctx);
  ctx.fillText = (...args: Parameters<Ctx2D["fillText"]>) => {
    counter.texts++;
    fillText(...args);
  };
  return counter;
}

describe("a fight's warm-up during its opening", () => {
  it("leaves the view's pixels alone, and the first hit then draws its number and white flash from pictures already made", () => {
    const scale = 1.65;
    const hurt = [frame(0xff0000), frame(0x00ff00)];
    const idle = [frame(0x0000ff)];
    const sprites = {
      poses: new Map([
        ["idle", idle],
        ["hurt", hurt],
      ]),
      frame: () => idle[0] as SpriteImage,
    };
    const warmup = new FightWarmup(
      [
        { text: "7", color: 0xffffffff, big: false },
        { text: "11", color: 0xffffd84d, big: true },
      ],
      [sprites, { frame: () => null }],
    );
    const view = nodeCanvas(120, 80).ctx;
    view.setTransform(scale, 0, 0, scale, 0, 0);
    let frames = 0;
    // The cap ends the loop if `pending` never reaches 0, so the test fails on its frame count
    // instead of hanging.
    while (warmup.pending > 0 && frames < 50) {
      warmup.render(view);
      frames++;
    }
    let lit = 0;
    // The shift leaves the alpha byte as an unsigned number, so a pixel of any colour counts as
    // lit, black included, once it is not fully transparent.
    for (let y = 0; y < 80; y++) for (let x = 0; x < 120; x++) if (argbAt(view, x, y) >>> 24 > 0) lit++;

    // Counting starts after the warm-up has finished, so whatever is counted was made by the hit
    // itself.
    const surfaces = countSurfaces();
    const texts = countTexts(view);
    new DamageNumber("7", new Vec2(30, 20), 0xffffffff).render(view);
    new DamageNumber("11", new Vec2(60, 20), 0xffffd84d, { big: true }).render(view);
    for (const image of [...hurt, ...idle]) drawSilhouette(view, image, 9, 9, 0xffffffff);
    // Restored before the assertion, so a failure does not leave the counting factory in place for
    // later tests.
    installNodeCanvas();
    // one piece a frame: three flashes, the sparks, two numbers
    expect({ frames, lit, made: surfaces.made, texts: texts.texts }).toEqual({ frames: 6, lit: 0, made: 0, texts: 0 });
  });

  it("makes each fighter's glows in their colours during the opening, each frame once where poses share frames", () => {
    const hurt = [frame(0xff0000)];
    const idle = [frame(0x0000ff), frame(0x00ff00)];
    // "stun" is the hurt frames again, as a monster's shared poses are
    const sprites = {
      poses: new Map([
        ["idle", idle],
        ["hurt", hurt],
        ["stun", hurt],
      ]),
      frame: () => null,
    };
    const warmup = new FightWarmup([], [sprites, sprites], [[0xffe8fbff], [0xffff4d4d, 0x80ff6a3d]]);
    const view = nodeCanvas(20, 20).ctx;
    let frames = 0;
    while (warmup.pending > 0 && frames < 50) {
      warmup.render(view);
      frames++;
    }

    const surfaces = countSurfaces();
    for (const image of [...hurt, ...idle]) {
      // Two of these colours differ from the warmed ones in alpha alone: 0x40e8fbff against
      // 0xffe8fbff, and 0x20ff6a3d against 0x80ff6a3d. Making no picture for them shows that one
      // silhouette serves a colour at different opacities.
      for (const color of [0xffffffff, 0x40e8fbff, 0xffff4d4d, 0x20ff6a3d]) drawSilhouette(view, image, 6, 6, color);
    }
    installNodeCanvas();
    // three frames white for each fighter (the same three: made once), the sparks, three frames in each of three glows
    expect({ frames, made: surfaces.made }).toEqual({ frames: 3 + 3 + 1 + 9, made: 0 });
  });

  it("makes the picture of a banner's later words while the opening banner shows, so showing them makes none", () => {
    const scale = 1.6;
    const banner = new Banner(new Vec2(240, 192));
    banner.show("FIGHT!", 0xfff2cf6b, 1, 20);
    banner.prepare("THE CRAB IS FURIOUS!", 0xffff5c5c, 8);
    const view = nodeCanvas(400, 320).ctx;
    view.setTransform(scale, 0, 0, scale, 0, 0);
    banner.render(view);
    // 70 steps of 1/60 are about 1.17 seconds, past the 1 given to `show`, so the opening words
    // have had their time.
    for (let i = 0; i < 70; i++) banner.update(1 / 60);

    const surfaces = countSurfaces();
    // Made after counting began, yet the expected count is 0: `nodeCanvas` does not go through the
    // counted factory.
    const later = nodeCanvas(400, 320).ctx;
    // The same scale as in the opening, since the prepared picture was made for that scale.
    later.setTransform(scale, 0, 0, scale, 0, 0);
    const texts = countTexts(later);
    banner.show("THE CRAB IS FURIOUS!", 0xffff5c5c, 1, 8);
    // past the pop-in, the words as they stay
    for (let i = 0; i < 10; i++) banner.update(1 / 60);
    banner.render(later);
    installNodeCanvas();
    let lit = 0;
    for (let y = 0; y < 320; y++) for (let x = 0; x < 400; x++) if (argbAt(later, x, y) >>> 24 > 0) lit++;
    // The lit pixels guard against a banner that draws nothing, which would also make no pictures
    // and no text.
    expect({ made: surfaces.made, texts: texts.texts, lit: lit > 100 }).toEqual({ made: 0, texts: 0, lit: true });
  });

  it("makes no number again when the fight's view is recorded for its painter at a scale a page canvas rounds", () => {
    // the 240-wide view on a 412-wide canvas at the fight's zoom: a page canvas keeps it as 1.6959309577941895
    const scale = 1.6959309895833334;
    const warmup = new FightWarmup([{ text: "23", color: 0xff7fdbff, big: true }], []);
    const page = nodeCanvas(120, 80).ctx;
    page.setTransform(scale, 0, 0, scale, 0, 0);
    while (warmup.pending > 0) warmup.render(page);

    const surfaces = countSurfaces();
    const recorder = new DrawRecorder(nodeCanvas(1, 1).ctx, (p) => p as unknown as ImageBitmap);
    const view = asContext(recorder);
    // The recorder can hand back the scale at full precision, while the warm-up saw the page
    // canvas's rounded one. The two differ by about 0.00000003, so a picture looked up by the
    // exact scale would be missed and made again.
    view.setTransform(scale, 0, 0, scale, 0, 0);
    const number = new DamageNumber("23", new Vec2(30, 20), 0xff7fdbff, { big: true });
    number.render(view);
    number.render(view);
    const frame = recorder.takeFrame();
    installNodeCanvas();
    // one picture sent, drawn twice; no text drawn as text
    const pictures = frame.pictures.filter((p) => typeof p !== "number").length;
    expect({ made: surfaces.made, pictures, texts: frame.texts.length }).toEqual({
      made: 0,
      pictures: 1,
      texts: 0,
    });
  });
});
