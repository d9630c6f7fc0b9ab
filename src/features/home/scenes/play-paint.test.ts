import { describe, expect, it } from "vitest";
import { TrainerState } from "../../../domain/trainer/trainer-state.ts";
import type { TrainerLookValues } from "../../common/figure-looks.ts";
import type { ZubiLook } from "../../common/zubi-painter.ts";
import { toyPart } from "./play-frame.ts";
import { type PlayPost, PlayPostReader, PlayPostWriter } from "./play-paint.ts";

const boyLook: TrainerLookValues = {
  state: TrainerState.defaults,
  pose: "kick",
  walkPhase: 0,
  walking: 0,
  breath: 0.25,
  blink: false,
};
const catLook: ZubiLook = {
  stage: "muda",
  sleeping: false,
  walkPhase: 1.5,
  walking: 1,
  happy: 0,
  tilt: 0.12,
  mouthOpen: 0,
  jump: 0,
  breath: 0.5,
  blink: false,
};

/** One frame of a play written as the scene writes it: `turn` turns the ball, `boyLeft` moves the boy. */
function write(post: PlayPostWriter, { turn = 1.5, boyLeft = 33, boyKey = "w1|kick|0|0|0.25|false", toys = 1 } = {}) {
  post.start(412, 532, 2);
  post.boy(boyKey, boyLook, boyLeft, 328, 98);
  post.said({ left: 10.5, top: -30.25, right: 60.5, bottom: -8 });
  post.cat("zmuda|a", catLook, 183, 330, -1, 0.9);
  for (let i = 0; i < toys; i++) post.toy(toyPart("ball", 0, 0, turn, 0, 0, i), 278 + i, 440, 46, 46);
  post.string(null);
}

function writeFrame(post: PlayPostWriter, frame: Parameters<typeof write>[1] = {}): PlayPost | null {
  write(post, frame);
  return post.finish();
}

/** What a worker receives: a copy of what was posted, as the page's message makes. */
const sent = (post: PlayPost | null) => structuredClone(post) as PlayPost;

describe("the play's posted frames", () => {
  it("read back as the frame the page wrote, its figures, words, toys and string", () => {
    const post = new PlayPostWriter();
    post.start(412, 531.5, 1);
    post.boy("w1|wave", boyLook, 33, 328, 98);
    post.said(null);
    post.cat("zmuda|b", catLook, 170, 330, 1, 1);
    post.toy(toyPart("kite", 0, 0, 0.2, 3, 1, 0), 250, 60, 96, 120);
    post.toy(toyPart("top", 0, 0, 0.5, 0.75, 0, 2), 120, 400, 40, 40);
    post.string({ from: { x: 145.5, y: 368 }, to: { x: 298, y: 124 }, sway: 0.2 });
    const reader = new PlayPostReader();
    reader.take(sent(post.finish()));
    expect(reader.draw()).toEqual({
      width: 412,
      height: 531.5,
      dpr: 1,
      boy: { key: "w1|wave", look: { ...boyLook, state: { ...TrainerState.defaults } }, left: 33, top: 328, width: 98 },
      said: null,
      cat: { key: "zmuda|b", look: catLook, left: 170, top: 330, sx: 1, sy: 1 },
      toys: [
        {
          key: "kite|0.2|3|1|0",
          look: toyPart("kite", 0, 0, 0.2, 3, 1, 0),
          left: 250,
          top: 60,
          width: 96,
          height: 120,
        },
        {
          key: "top|0.5|0.75|0|2",
          look: toyPart("top", 0, 0, 0.5, 0.75, 0, 2),
          left: 120,
          top: 400,
          width: 40,
          height: 40,
        },
      ],
      string: { from: { x: 145.5, y: 368 }, to: { x: 298, y: 124 }, sway: 0.2 },
    });
  });

  it("posts a frame only when it shows something else, and a figure's look only when it changed", () => {
    const post = new PlayPostWriter();
    const first = sent(writeFrame(post));
    expect(first.boy?.key).toBe("w1|kick|0|0|0.25|false");
    expect(first.cat?.key).toBe("zmuda|a");
    // the same frame again: nothing to post
    expect(writeFrame(post)).toBeNull();
    // the ball turns: the numbers go, the looks do not
    const turned = sent(writeFrame(post, { turn: 1.625 }));
    expect([turned.boy, turned.cat]).toEqual([null, null]);
    // the boy moves only: still no look
    expect(sent(writeFrame(post, { turn: 1.625, boyLeft: 34 })).boy).toBeNull();
    // his look changes where he stands: that alone is posted again
    const blinked = sent(writeFrame(post, { turn: 1.625, boyLeft: 34, boyKey: "w1|kick|0|0|0.25|true" }));
    expect([blinked.boy?.key, blinked.cat]).toEqual(["w1|kick|0|0|0.25|true", null]);
    // words measured again after a font came: the same frame goes once more
    post.again();
    expect(writeFrame(post, { turn: 1.625, boyLeft: 34, boyKey: "w1|kick|0|0|0.25|true" })).not.toBeNull();
  });

  it("keeps each figure's look from the frame that brought it, when later frames come before a paint", () => {
    const post = new PlayPostWriter();
    const reader = new PlayPostReader();
    reader.take(sent(writeFrame(post)));
    reader.take(sent(writeFrame(post, { boyKey: "w1|kick|0|0|0.25|true" })));
    reader.take(sent(writeFrame(post, { boyKey: "w1|kick|0|0|0.25|true", turn: 2, boyLeft: 40 })));
    const draw = reader.draw();
    expect(draw?.boy).toMatchObject({ key: "w1|kick|0|0|0.25|true", left: 40 });
    expect(draw?.cat.key).toBe("zmuda|a");
    expect(draw?.said).toEqual({ left: 10.5, top: -30.25, right: 60.5, bottom: -8 });
    expect(draw?.toys.map((t) => t.key)).toEqual(["ball|2|0|0|0"]);
  });

  it("takes more toys than it first had room for, and fewer again", () => {
    const post = new PlayPostWriter();
    const reader = new PlayPostReader();
    reader.take(sent(writeFrame(post, { toys: 15 })));
    const many = reader.draw()?.toys ?? [];
    expect(many.map((t) => [t.look.index, t.left])).toEqual(Array.from({ length: 15 }, (_, i) => [i, 278 + i]));
    reader.take(sent(writeFrame(post, { toys: 2 })));
    expect(reader.draw()?.toys.map((t) => t.left)).toEqual([278, 279]);
  });

  it("sends the frame expected next with a posted one, and posts no frame that then comes as expected", () => {
    const post = new PlayPostWriter();
    const reader = new PlayPostReader();
    const first = writeFrame(post);
    write(post, { turn: 1.625, boyKey: "w1|kick|0|0|0.25|true" });
    post.ahead();
    reader.take(sent(first));
    expect(reader.draw()?.toys[0]?.key).toBe("ball|1.5|0|0|0");
    // the worker's next display frame shows the one expected, its boy blinking
    expect(reader.step()).toBe(true);
    expect([reader.draw()?.toys[0]?.key, reader.draw()?.boy.key]).toEqual([
      "ball|1.625|0|0|0",
      "w1|kick|0|0|0.25|true",
    ]);
    expect(reader.step()).toBe(false);
    // it comes as expected, but for its clock's jitter: nothing to post; the frame after it is posted
    expect(writeFrame(post, { turn: 1.625 + 1e-6, boyKey: "w1|kick|0|0|0.25|true" })).toBeNull();
    const third = sent(writeFrame(post, { turn: 1.75, boyKey: "w1|kick|0|0|0.25|true" }));
    expect([third.boy, third.next]).toEqual([null, null]);
  });

  it.each([
    // the string's ends by a hundredth of a px, the kite's sway by a ten-thousandth of a radian: the same picture
    [0.01, 1e-4, false],
    // a tenth of a px, or a hundredth of a radian, moves pixels
    [0.1, 0, true],
    [0, 0.01, true],
  ])("takes a kite frame off by %s px at the string's end and %s rad of sway as new: %s", (px, rad, isNew) => {
    const post = new PlayPostWriter();
    const kite = (dx: number, sway: number) => {
      post.start(412, 532, 1);
      post.boy("w1|idle", boyLook, 33, 328, 98);
      post.said(null);
      post.cat("zmuda|a", catLook, 183, 330, 1, 1);
      post.toy(toyPart("kite", 0, 0, 0.2 + sway, 3, 0, 0), 250, 60, 96, 120);
      post.string({ from: { x: 145.25, y: 368 }, to: { x: 298.6 + dx, y: 124.3 }, sway: 0.2 });
      return post.finish();
    };
    expect(kite(0, 0)).not.toBeNull();
    expect(kite(px, rad) !== null).toBe(isNew);
  });

  it("keeps the looks of a frame expected next that a newer post came before", () => {
    const post = new PlayPostWriter();
    const reader = new PlayPostReader();
    const first = writeFrame(post);
    write(post, { turn: 1.625, boyKey: "w1|kick|0|0|0.25|true" });
    post.ahead();
    reader.take(sent(first));
    // not as expected: posted at once, with no look of the boy (the one expected next had it)
    const moved = sent(writeFrame(post, { turn: 1.625, boyLeft: 50, boyKey: "w1|kick|0|0|0.25|true" }));
    expect(moved.boy).toBeNull();
    reader.take(moved);
    expect(reader.draw()?.boy).toMatchObject({ key: "w1|kick|0|0|0.25|true", left: 50 });
  });

  it("draws nothing before a frame with both figures came", () => {
    expect(new PlayPostReader().draw()).toBeNull();
  });
});
