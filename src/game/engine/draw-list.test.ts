/*
 * Checks that drawing recorded as a list and played back on another canvas gives the same pixels
 * as drawing directly. Most tests run one drawing twice, straight onto a Node canvas and through a
 * recorder, then play the recorder's frame on a far side and compare bytes. A recorder sends each
 * text and picture once and afterwards refers to it by number, so a far side must take its
 * recorder's frames in order and keep what it received. The later suites add the posting step,
 * which leaves out repeated frames, and then compare whole game screens during scripted play.
 */
import { createHash } from "node:crypto";
import { createCanvas, Path2D as NodePath2D } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { installNodeCanvas, nodeCanvas } from "../../core/pixel/canvas.test-kit.ts";
import type { Ctx2D } from "../../core/pixel/surface.ts";
import { argbToCss } from "../../lib/color.ts";
import { visit } from "../adventure/adventure.test-kit.ts";
import { testBattle } from "../battle/battle.test-kit.ts";
import { drawnFx } from "../battle/drawn-fx.ts";
import { pvpMatch, scriptedFight } from "../battle/pvp/pvp-match.test-kit.ts";
import {
  asContext,
  type ClipCover,
  type DrawFrame,
  DrawRecorder,
  deviceRect,
  edgePieces,
  FramePost,
  mayMovePicture,
  pictureChanged,
  playDrawList,
  type ToPainter,
} from "./draw-list.ts";
import type { Game } from "./game.ts";

// Runs while the module loads, not in a hook: suite bodies execute during collection, before
// hooks, and one of them draws a sprite there.
installNodeCanvas();
// a worker has path objects; Node's canvas brings its own
(globalThis as { Path2D?: unknown }).Path2D ??= NodePath2D;

/** The far side of a recorder, in Node: the texts and pictures it was sent, and the canvas it plays onto. */
function farSide(width: number, height: number) {
  const { surface, ctx } = nodeCanvas(width, height);
  // Texts and pictures outlive a single frame, because later lists name them by number without
  // sending them again.
  const texts: string[] = [];
  const pictures = new Map<number, CanvasImageSource>();
  const take = (frame: DrawFrame) => {
    // The list is flat, number then value, so [3, "#fff"] puts "#fff" at index 3. Pictures below
    // come in the same form.
    for (let i = 0; i + 1 < frame.texts.length; i += 2) texts[frame.texts[i] as number] = frame.texts[i + 1] as string;
    for (let i = 0; i + 1 < frame.pictures.length; i += 2)
      pictures.set(frame.pictures[i] as number, frame.pictures[i + 1] as unknown as CanvasImageSource);
    for (const id of frame.dropped) pictures.delete(id);
    // Played last, once the new texts and pictures are in place, since the list holds just their
    // numbers.
    playDrawList(ctx, frame.ops, texts, pictures);
  };
  return { surface, ctx, take };
}

/** A recorder whose pictures are copied when sent, as the page's are: a picture changed in place shows stale. */
function recorder(): DrawRecorder {
  const measure = nodeCanvas(1, 1).ctx;
  return new DrawRecorder(measure, (p) => {
    const copy = createCanvas(p.width, p.height);
    copy.getContext("2d").drawImage(p as never, 0, 0);
    return copy as unknown as ImageBitmap;
  });
}

/**
 * Four bytes a pixel (red, green, blue, alpha), row by row, so equal buffers mean equal pictures
 * down to the alpha.
 */
const bytes = (ctx: Ctx2D, w: number, h: number) => Buffer.from(ctx.getImageData(0, 0, w, h).data);
/**
 * A short key for telling frames apart in a set; whether two pictures match is decided on the full
 * bytes.
 */
const digest = (b: Buffer) => createHash("sha256").update(b).digest("hex").slice(0, 16);

describe("a frame recorded and played back elsewhere", () => {
  // The halves differ in colour, height and opacity, so a picture that is mirrored, shifted or cut
  // wrongly gives different pixels.
  const sprite = (() => {
    const { surface, ctx } = nodeCanvas(6, 4);
    ctx.fillStyle = "#3aa8ff";
    ctx.fillRect(0, 0, 3, 4);
    ctx.fillStyle = "rgba(255, 120, 0, 0.5)";
    ctx.fillRect(3, 1, 3, 2);
    return surface as unknown as CanvasImageSource;
  })();

  // Each drawing runs twice, on a new canvas and on a new recorder, so it must set the state it
  // depends on and draw the same both times.
  it.each<[string, (ctx: Ctx2D) => void]>([
    [
      "rectangles under transforms, alpha and save/restore",
      (ctx) => {
        ctx.fillStyle = "#102030";
        ctx.fillRect(0, 0, 40, 30);
        ctx.save();
        ctx.translate(5.5, 3);
        ctx.scale(2, 1.5);
        ctx.globalAlpha = 0.4;
        ctx.fillStyle = "#ff7fdb";
        // Lands on x 7.5 to 19.5 and y 4.5 to 12, so some edges fall inside pixels and their
        // blending has to match too.
        ctx.fillRect(1, 1, 6, 5);
        ctx.restore();
        // The restored colour equals the background, so this square shows up only if the pink or
        // the alpha outlived the restore.
        ctx.fillRect(30, 20, 4, 4);
        ctx.clearRect(2, 2, 3, 3);
      },
    ],
    [
      "pictures whole, sized, cut and mirrored, smoothing off",
      (ctx) => {
        ctx.imageSmoothingEnabled = false;
        ctx.drawImage(sprite, 1, 1);
        ctx.drawImage(sprite, 10, 1, 18, 12);
        // Takes source columns 2 to 4, one blue and two orange, and enlarges them three times.
        ctx.drawImage(sprite, 2, 0, 3, 4, 1, 16, 9, 12);
        ctx.translate(40, 0);
        // Together with the translation this maps x to 40 − x, so the picture drawn at 0 to 12
        // appears mirrored at 28 to 40.
        ctx.scale(-1, 1);
        ctx.drawImage(sprite, 0, 20, 12, 8);
      },
    ],
    [
      "a clipped view, paths, arcs and strokes",
      (ctx) => {
        ctx.beginPath();
        ctx.rect(4, 4, 28, 20);
        ctx.clip();
        ctx.fillStyle = "#f2cf6b";
        // Starts a new path so that the clip's rectangle is not filled along with the shape; the
        // clip itself stays in force.
        ctx.beginPath();
        ctx.moveTo(0, 0);
        ctx.lineTo(38, 6);
        ctx.quadraticCurveTo(20, 30, 2, 26);
        ctx.closePath();
        ctx.fill();
        ctx.beginPath();
        ctx.arc(20, 14, 6, 0, Math.PI * 1.5);
        // The ellipse continues the arc's path, so the stroke also includes the straight line that
        // joins the two.
        ctx.ellipse(10, 10, 5, 3, 0.3, 0, Math.PI * 2);
        ctx.strokeStyle = "#05060f";
        ctx.lineWidth = 2;
        ctx.lineCap = "round";
        ctx.stroke();
      },
    ],
    [
      "a rotated picture and text",
      (ctx) => {
        ctx.translate(20, 15);
        ctx.rotate(0.5);
        ctx.drawImage(sprite, -3, -2);
        // Drops the rotation, so the text stands upright at plain canvas coordinates.
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.font = "10px sans-serif";
        ctx.textAlign = "center";
        ctx.textBaseline = "middle";
        ctx.fillStyle = "#ffffff";
        ctx.fillText("HP 9", 20, 24);
      },
    ],
  ])("%s: the same pixels as drawn straight", (_name, draw) => {
    const straight = nodeCanvas(40, 30);
    draw(straight.ctx);
    const rec = recorder();
    draw(asContext(rec));
    const far = farSide(40, 30);
    far.take(rec.takeFrame());
    expect(bytes(far.ctx, 40, 30).equals(bytes(straight.ctx, 40, 30))).toBe(true);
  });

  it("answers what the components read back: the transform through save and restore, alpha, styles", () => {
    const ctx = asContext(recorder());
    ctx.translate(10, 4);
    ctx.save();
    ctx.scale(3, 2);
    ctx.translate(1, 1);
    // The inner offset is scaled before it is added: 10 + 3 × 1 = 13 and 4 + 2 × 1 = 6.
    const inner = ctx.getTransform();
    ctx.globalAlpha = 0.5;
    ctx.globalAlpha = 2; // out of range: kept as it was, as a canvas does
    ctx.fillStyle = "#abcdef";
    // Read before the restore, which puts alpha back to 1.
    const seen = [ctx.globalAlpha, ctx.fillStyle];
    ctx.restore();
    const outer = ctx.getTransform();
    expect([inner.a, inner.d, inner.e, inner.f]).toEqual([3, 2, 13, 6]);
    expect(seen).toEqual([0.5, "#abcdef"]);
    expect([outer.a, outer.e, outer.f, ctx.globalAlpha]).toEqual([1, 10, 4, 1]);
  });

  it("restores each saved state whole when saves follow one another, nested and again after a restore", () => {
    const ctx = asContext(recorder());
    ctx.font = "8px serif";
    ctx.lineWidth = 3;
    ctx.save();
    ctx.font = "12px serif";
    ctx.textAlign = "center";
    ctx.save();
    ctx.lineWidth = 7;
    ctx.strokeStyle = "#112233";
    ctx.restore();
    // The inner save changed only the line width and stroke colour. Both must fall back, to 3 and
    // black, while the font and alignment set between the two saves remain.
    const middle = [ctx.font, ctx.textAlign, ctx.lineWidth, ctx.strokeStyle];
    ctx.restore();
    const outer = [ctx.font, ctx.textAlign, ctx.lineWidth, ctx.strokeStyle];
    // a second round of saves after those restores must not carry anything over from the first
    ctx.save();
    ctx.setTransform(2, 0, 0, 2, 5, 6);
    ctx.globalCompositeOperation = "multiply";
    ctx.restore();
    const after = ctx.getTransform();
    expect(middle).toEqual(["12px serif", "center", 3, "#000000"]);
    expect(outer).toEqual(["8px serif", "start", 3, "#000000"]);
    expect([after.a, after.e, after.f, ctx.globalCompositeOperation, ctx.font]).toEqual([
      1,
      0,
      0,
      "source-over",
      "8px serif",
    ]);
  });

  it("sends a text and a picture once, and a picture again only when it changed or was resized", () => {
    const rec = recorder();
    const ctx = asContext(rec);
    const { surface, ctx: pc } = nodeCanvas(4, 4);
    pc.fillStyle = "#ff0000";
    pc.fillRect(0, 0, 4, 4);
    const picture = surface as unknown as CanvasImageSource;
    const frame = () => {
      ctx.fillStyle = "#00ff00";
      ctx.fillRect(0, 0, 1, 1);
      ctx.drawImage(picture, 0, 0);
      return rec.takeFrame();
    };
    const first = frame();
    const second = frame();
    pc.fillStyle = "#0000ff";
    pc.fillRect(0, 0, 4, 4);
    // Painting over a canvas leaves the object and its size the same, so the recorder has to be
    // told that the pixels changed.
    pictureChanged(surface);
    const third = frame();
    // A resize needs no such call: the picture is expected to be sent again on its new size alone.
    surface.width = 5;
    const fourth = frame();
    const sent = (f: DrawFrame) => [f.texts.length / 2, f.pictures.length / 2];
    // the fill style is kept between frames, so the second frame does not set it again
    expect([sent(first), sent(second), sent(third), sent(fourth)]).toEqual([
      [1, 1],
      [0, 0],
      [0, 1],
      [0, 1],
    ]);
    const far = farSide(4, 4);
    for (const f of [first, second, third]) far.take(f);
    // Bytes 4 to 7 are the pixel at x 1, y 0. Blue there means the repainted picture replaced the
    // red one under its number.
    expect([...bytes(far.ctx, 4, 4).subarray(4, 8)]).toEqual([0, 0, 255, 255]);
  });

  it("a view clipped between pixels, its edge pixels mixed as a worker's canvas must (its clips have no soft edge), looks as drawn straight", () => {
    // the camera's clip, its edges inside pixels (x from 1.3 to 35.5, y from 0.6 to 26.06), two drawings over its edge
    const draw = (ctx: Ctx2D) => {
      ctx.fillStyle = "#102030";
      ctx.fillRect(0, 0, 40, 30);
      ctx.save();
      ctx.translate(1.3, 0.6);
      ctx.scale(1.9, 1.9);
      ctx.beginPath();
      ctx.rect(0, 0, 18, 13.4);
      ctx.clip();
      ctx.fillStyle = "#5c9841";
      ctx.fillRect(-5, -5, 40, 40);
      ctx.fillStyle = "#ff0000";
      // Covers x 20.3 to 27.9 and starts above the view, so it crosses the soft top edge on top of
      // the green.
      ctx.fillRect(10, -2, 4, 5);
      ctx.restore();
      ctx.fillStyle = "#ffffff";
      // Drawn after the restore and outside the view, so it must come out whole, untouched by the
      // clip or its edge mixing.
      ctx.fillRect(36, 26, 2, 2);
    };
    const straight = nodeCanvas(40, 30);
    draw(straight.ctx);
    // the cover of the edge pixels, read from a canvas like the page's, as the page reads it
    const cover: ClipCover = (m, r) => {
      const box = deviceRect(m, r);
      if (box === null) return null;
      const probe = nodeCanvas(40, 30).ctx;
      probe.setTransform(...m);
      probe.beginPath();
      probe.rect(...r);
      probe.clip();
      // The clip stays where it was set while the transform goes, so the white fill below reaches
      // the whole canvas in plain pixels.
      probe.resetTransform();
      probe.fillStyle = "#ffffff";
      probe.fillRect(0, 0, 40, 30);
      // White on an empty canvas leaves the clip's cover as alpha, so 128 reads as about 0.5. One
      // pixel is read for each piece and its share stands for the whole piece.
      return edgePieces(box).map((p) => ({ ...p, cover: (probe.getImageData(p.x, p.y, 1, 1).data[3] ?? 0) / 255 }));
    };
    const rec = new DrawRecorder(nodeCanvas(1, 1).ctx, (p) => p as unknown as ImageBitmap, cover);
    draw(asContext(rec));
    const frame = rec.takeFrame();
    const texts: string[] = [];
    for (let i = 0; i + 1 < frame.texts.length; i += 2) texts[frame.texts[i] as number] = frame.texts[i + 1] as string;
    const soft = nodeCanvas(40, 30);
    playDrawList(soft.ctx, frame.ops, texts, new Map(), true);
    const [p, q] = [bytes(straight.ctx, 40, 30), bytes(soft.ctx, 40, 30)];
    let most = 0;
    // Keeps the largest difference in any one channel, so a single bad pixel cannot hide in an
    // average.
    for (let i = 0; i < p.length; i++) most = Math.max(most, Math.abs((p[i] ?? 0) - (q[i] ?? 0)));
    // the top row is under both drawings about x = 24; at x = 35 the clip covers half the column: half the green over
    // the blue, (16 + 92) / 2, (32 + 152) / 2, (48 + 65) / 2
    const at = (x: number, y: number) => [...q.subarray((y * 40 + x) * 4, (y * 40 + x) * 4 + 3)];
    expect(at(35, 5).map((v, k) => Math.abs(v - ([54, 92, 56.5][k] ?? 0)) <= 1)).toEqual([true, true, true]);
    expect(most).toBeLessThanOrEqual(2);
  });

  it("works a view's clip out again when its transform or rectangle moves, or the store was resized, and not otherwise", () => {
    // a stand-in for the page's cover: each edge piece a share that the store's size sets
    let share = 0.5;
    let asked = 0;
    const cover: ClipCover = (m, r) => {
      asked++;
      const box = deviceRect(m, r);
      return box === null ? null : edgePieces(box).map((p) => ({ ...p, cover: share }));
    };
    const view = (ctx: Ctx2D, x: number, w: number) => {
      ctx.save();
      ctx.translate(x, 0.6);
      ctx.scale(1.9, 1.9);
      ctx.beginPath();
      ctx.rect(0, 0, w, 13.4);
      ctx.clip();
      ctx.fillRect(0, 0, 4, 4);
      ctx.restore();
    };
    const kept = new DrawRecorder(nodeCanvas(1, 1).ctx, (p) => p as unknown as ImageBitmap, cover);
    // The steps are: first use, the same again, moved, moved back, and narrower. Moving back asks
    // for the cover anew, so only the latest clip is reused.
    const frames: [number, number][] = [
      [1.3, 18],
      [1.3, 18],
      [2.7, 18],
      [1.3, 18],
      [1.3, 17.5],
    ];
    const lists = (rec: DrawRecorder, x: number, w: number) => {
      view(asContext(rec), x, w);
      return [...rec.takeFrame().ops];
    };
    // A new recorder has nothing to reuse, so its list is the reference, and it asks for the cover
    // once each time.
    const fresh = (x: number, w: number) =>
      lists(new DrawRecorder(nodeCanvas(1, 1).ctx, (p) => p as never, cover), x, w);
    const got: boolean[] = [];
    for (const [x, w] of frames) {
      const before = asked;
      const same = JSON.stringify(lists(kept, x, w)) === JSON.stringify(fresh(x, w));
      // The fresh recorder accounts for one question, so a difference of 2 means that the kept one
      // asked as well.
      got.push(same, asked - before === 2);
    }
    // another store size: the cover reads otherwise, and the kept recorder asks again once reset
    share = 0.25;
    kept.reset();
    got.push(JSON.stringify(lists(kept, 1.3, 17.5)) === JSON.stringify(fresh(1.3, 17.5)));
    // [same list as a fresh recorder's, asked the cover itself]: the second frame reuses the first's clip
    expect(got).toEqual([true, true, true, false, true, true, true, true, true, true, true]);
  });

  it("moves a kept bitmap once and draws it by its number after; another painter's list has its owner make it again", () => {
    // a stand-in bitmap: moved to a worker, a bitmap is left empty (0 × 0) on this side
    const bitmap = { width: 8, height: 6 };
    let lost = 0;
    mayMovePicture(bitmap as unknown as ImageBitmap, () => lost++);
    // Passes on the very object, so the test can see that the bitmap itself was sent and not a
    // copy.
    const identity = (p: object) => p as ImageBitmap;
    const first = new DrawRecorder(nodeCanvas(1, 1).ctx, identity);
    const frame = (rec: DrawRecorder) => {
      asContext(rec).drawImage(bitmap as unknown as CanvasImageSource, 2, 3);
      return rec.takeFrame();
    };
    const sent = frame(first);
    // Imitates the move by emptying the bitmap. The next frame must still draw it by number,
    // without looking at its size.
    bitmap.width = 0;
    bitmap.height = 0;
    const after = frame(first);
    // This recorder never received the bitmap and finds it empty, so it draws nothing and the
    // owner's callback runs once.
    const other = frame(new DrawRecorder(nodeCanvas(1, 1).ctx, identity));
    expect([sent.pictures[1], after.pictures.length, [...after.ops], other.ops.length, lost]).toEqual([
      bitmap,
      0,
      [...sent.ops],
      0,
      1,
    ]);
  });
});

describe("posting frames to the painter", () => {
  /** The messages as the painter gets them: copies made at the moment of posting, as a post makes them. */
  function painter() {
    const got: ToPainter[] = [];
    // A message is either a bare list or an object that may carry one. The list is copied in both
    // cases, because a later frame may be written into the same room.
    const post = new FramePost(
      (m) => got.push(m instanceof Float64Array ? m.slice() : "ops" in m ? { ...m, ops: m.ops.slice() } : m),
      () => false,
    );
    return { got, post };
  }
  const bars = (ctx: Ctx2D, count: number, colour: string) => {
    ctx.fillStyle = "#101010";
    ctx.fillRect(0, 0, 40, 30);
    ctx.fillStyle = colour;
    // The row wraps at the canvas height, so bar 30 is back at y 0 and all 40 stay visible.
    for (let i = 0; i < count; i++) ctx.fillRect(i, i % 30, 1, 1);
  };

  it("posts a bare frame as its list alone and a shorter one in the same room without the longer one's end", () => {
    const rec = recorder();
    const { got, post } = painter();
    const far = farSide(40, 30);
    const shown: boolean[] = [];
    // 40 bars fill most of one room; 10 bars leave the 40's tail in it, which must not be played
    for (const [count, colour] of [
      [40, "#ff0000"],
      [10, "#ff0000"],
      [12, "#00ff00"],
    ] as const) {
      bars(asContext(rec), count, colour);
      post.send(rec.takeFrameView());
      const m = got[got.length - 1];
      // A bare list brings nothing new, so it is wrapped as a frame with empty additions before
      // the far side plays it.
      const frame =
        m instanceof Float64Array ? { ops: m, texts: [], pictures: [], dropped: [] } : (m as unknown as DrawFrame);
      far.take(frame);
      const straight = nodeCanvas(40, 30);
      bars(straight.ctx, count, colour);
      // Each frame repaints the background first, so leftover bars of the 40 played after the 10
      // would show as extra red pixels.
      shown.push(bytes(far.ctx, 40, 30).equals(bytes(straight.ctx, 40, 30)));
    }
    // the first frame brings its colours' texts; the next two nothing new (the green is a new text: sent with it)
    expect([shown, got.map((m) => (m instanceof Float64Array ? "list" : "kind" in m ? m.kind : "?"))]).toEqual([
      [true, true, true],
      ["frame", "list", "frame"],
    ]);
  });

  it("does not post a frame equal to the last posted, but does after a resize and when a picture comes with it", () => {
    const rec = recorder();
    const { got, post } = painter();
    const { surface } = nodeCanvas(4, 4);
    const draw = () => {
      bars(asContext(rec), 5, "#ff0000");
      asContext(rec).drawImage(surface as unknown as CanvasImageSource, 1, 1);
      post.send(rec.takeFrameView());
      // Answers the number of messages so far; a count that does not grow means the frame was held
      // back.
      return got.length;
    };
    const counts = [draw(), draw()];
    // The same drawing must go out once more after this, and the repeat that follows is held back
    // again.
    post.resized();
    counts.push(draw(), draw());
    pictureChanged(surface);
    counts.push(draw(), draw());
    expect(counts).toEqual([1, 1, 2, 2, 3, 3]);
  });
});

describe("the walk's frames, each posted to the painter as it is drawn", () => {
  it("look there as drawn straight, none left out that differs from the one before", () => {
    const v = visit();
    const rec = recorder();
    const got: ToPainter[] = [];
    const post = new FramePost(
      (m) => got.push(m instanceof Float64Array ? m.slice() : "ops" in m ? { ...m, ops: m.ops.slice() } : m),
      () => false,
    );
    // One far side serves the whole walk, since it has to keep both the texts and pictures sent
    // and the last picture shown.
    const far = farSide(412, 915);
    let differing = 0;
    for (const dir of ["right", "down", "left", "up", "right"] as const) {
      v.input.dirDown(dir);
      for (let i = 0; i < 16; i++) {
        v.frames(1);
        const straight = nodeCanvas(412, 915);
        drawFrame(v.game, straight.ctx);
        // A frame may post nothing. The loop below then plays nothing, and the far canvas, still
        // showing the frame before, is compared all the same.
        const before = got.length;
        drawFrame(v.game, asContext(rec));
        post.send(rec.takeFrameView());
        for (const m of got.slice(before)) {
          far.take(m instanceof Float64Array ? { ops: m, texts: [], pictures: [], dropped: [] } : (m as DrawFrame));
        }
        if (!bytes(far.ctx, 412, 915).equals(bytes(straight.ctx, 412, 915))) differing++;
      }
      v.input.dirUp(dir);
    }
    // a frame equal to the one before is not posted: fewer posts than frames, and none of the 80 looks wrong
    expect([differing, got.length < 80]).toEqual([0, true]);
  });
});

describe("the game screens' frames, recorded, look as drawn straight", () => {
  /**
   * Renders the game's current state straight and through a recorder into two canvases; answers the frames' digests,
   * and whether they were the same.
   */
  function both(game: Game, width: number, height: number, rec: DrawRecorder, far: ReturnType<typeof farSide>) {
    // The straight canvas is new for each comparison, while the recorder and far side are passed
    // in as a pair that lasts the whole test.
    const straight = nodeCanvas(width, height);
    drawFrame(game, straight.ctx);
    // Draws the same game state a second time, which works because drawing reads the state and
    // does not advance it.
    drawFrame(game, asContext(rec));
    far.take(rec.takeFrame());
    const a = bytes(straight.ctx, width, height);
    return { digest: digest(a), same: a.equals(bytes(far.ctx, width, height)) };
  }

  it("the arena battle through a fight, its effects and texts", async () => {
    const battle = await testBattle({ seed: 7, fx: drawnFx });
    // Matches the canvases compared below, so the whole screen is drawn and checked.
    battle.game.resize(240, 400);
    const rec = recorder();
    const far = farSide(240, 400);
    const seen = new Set<string>();
    let differing = 0;
    battle.input.dirDown("right");
    for (let f = 0; f < 600 && battle.game.phase.value !== "over"; f++) {
      if (f === 40) battle.input.dirUp("right");
      // Presses the button every 12 frames and lets it go two frames later, which gives repeated
      // presses and not one long hold.
      if (f % 12 === 0) battle.input.btnDown("a");
      if (f % 12 === 2) battle.input.btnUp("a");
      battle.frames(1);
      // Comparing is costly, so one frame in 15 is checked, 40 at most. Against the 12-frame
      // presses, these fall 0, 3, 6 and 9 frames after a press in turn.
      if (f % 15 !== 0) continue;
      const r = both(battle.game, 240, 400, rec, far);
      seen.add(r.digest);
      if (!r.same) differing++;
    }
    expect(differing).toBe(0);
    // the frames compared show a fight going on, not one still picture
    expect(seen.size).toBeGreaterThan(10);
  });

  it("the PvP fight through a scripted match", async () => {
    const m = await pvpMatch({ fx: drawnFx });
    m.host.game.resize(240, 400);
    const rec = recorder();
    const far = farSide(240, 400);
    const seen = new Set<string>();
    let differing = 0;
    scriptedFight(m, 900, (t) => {
      // Compares one tick in 20; the ticks between still move the match forward.
      if (t % 20 !== 0) return;
      const r = both(m.host.game, 240, 400, rec, far);
      seen.add(r.digest);
      if (!r.same) differing++;
    });
    expect(differing).toBe(0);
    expect(seen.size).toBeGreaterThan(10);
  });

  it("the adventure walk across tiles and water frames", () => {
    const v = visit();
    const rec = recorder();
    const far = farSide(412, 915);
    const seen = new Set<string>();
    let differing = 0;
    const look = () => {
      const r = both(v.game, 412, 915, rec, far);
      seen.add(r.digest);
      if (!r.same) differing++;
    };
    for (const dir of ["right", "down", "left", "up", "right"] as const) {
      v.input.dirDown(dir);
      for (let i = 0; i < 8; i++) {
        // Two game frames pass per comparison, so each direction is walked for 16 frames and
        // looked at 8 times.
        v.frames(2);
        look();
      }
      v.input.dirUp(dir);
    }
    expect(differing).toBe(0);
    // Guards against a walk that never moves, where comparing one still picture again and again
    // would pass.
    expect(seen.size).toBeGreaterThan(5);
  });
});

/** One frame of a game drawn into `ctx` at one pixel a logical pixel, as `Game.renderFrame` draws it. */
function drawFrame(game: Game, ctx: Ctx2D): void {
  // Paired with the restore at the end, so a recorder used for many frames starts each one in the
  // state it had before.
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.imageSmoothingEnabled = false;
  // Without a background colour the old frame has to be erased to transparent; otherwise the fill
  // paints over it.
  if (game.backgroundColor === null) ctx.clearRect(0, 0, game.canvasSize.x, game.canvasSize.y);
  else {
    ctx.fillStyle = argbToCss(game.backgroundColor);
    ctx.fillRect(0, 0, game.canvasSize.x, game.canvasSize.y);
  }
  game.renderTree(ctx);
  ctx.restore();
}
