/*
 * Covers both ends of handing eating frames to a worker: when the page has to post one, and what
 * the worker then paints. Each post carries a list of frames expected to follow, so the page stays
 * quiet while its own frames match that list and the worker steps through it by itself. Both sides
 * must agree on what was handed over, the boy included, or the worker would hold something the
 * page does not account for. The posting tests use plain strings as frames, while the worker tests
 * tell frames apart by the cat's left.
 */
import { describe, expect, it } from "vitest";
import { boysAlike, type EatingDraw, EatingFrames, EatingPosts } from "./eating-paint.ts";
import type { UnderBoy } from "./scene-dom.ts";

/** A frame told apart by where its cat stands. */
const at = (left: number): EatingDraw => ({
  width: 412,
  height: 532,
  dpr: 1,
  cat: { key: `cat${left}`, left, top: 300, look: {} as EatingDraw["cat"]["look"] },
  plate: { left: 200, top: 400, opacity: 1 },
  food: null,
  sparkle: null,
  yum: null,
});

describe("posting eating frames to the worker", () => {
  // each row: the frames the page works out in turn, what it posts with each (its key and the one expected next,
  // or null where it posts nothing), and which it posts
  it.each([
    {
      name: "a steady scene is posted every other frame",
      frames: ["a", "b", "c", "d", "e"],
      nexts: ["b", null, "d", null, "f"],
      posted: ["a", "c", "e"],
    },
    {
      name: "a frame other than the one expected is posted at once",
      frames: ["a", "x", "y", "z"],
      nexts: ["b", "y", null, null],
      posted: ["a", "x", "z"],
    },
    {
      name: "a scene that stopped where a change was expected is posted again, so the worker goes back",
      frames: ["a", "a", "a"],
      nexts: ["b", null, null],
      posted: ["a", "a"],
    },
    {
      name: "with nothing expected, only a change is posted",
      frames: ["a", "a", "b", "b"],
      nexts: [null, null, null, null],
      posted: ["a", "b"],
    },
  ])("$name", ({ frames, nexts, posted }) => {
    // The function passed in decides when two frames are alike, so with string equality one letter
    // can be a whole frame.
    const posts = new EatingPosts<string>((a, b) => a === b);
    const sent: string[] = [];
    frames.forEach((key, i) => {
      // Ask once for each frame, in order: an expected frame becomes the current one when it is
      // asked about, so an extra call would shift the sequence. Both "sent" and "expected" mean
      // there is nothing to post.
      if (posts.needs(key) !== "post") return;
      sent.push(key);
      const next = nexts[i];
      // An empty list expects nothing. In the stopped scene the first a expects b, so the second a
      // is posted again, this time with nothing expected, and the third is merely "sent".
      posts.sent(key, next ? [next] : []);
    });
    expect(sent).toEqual(posted);
  });

  it("expects nothing when the frame after is the same", () => {
    const posts = new EatingPosts<string>((a, b) => a === b);
    expect(posts.needs("a")).toBe("post");
    // A follower equal to the posted frame does not count as expected, so the next a is "sent" and
    // not "expected".
    posts.sent("a", ["a"]);
    expect(posts.needs("a")).toBe("sent");
    expect(posts.needs("b")).toBe("post");
    posts.sent("b", ["c"]);
    expect(posts.needs("c")).toBe("expected");
    // The call before made c the current frame, so asking again finds no change.
    expect(posts.needs("c")).toBe("sent");
  });
});

describe("posting eating frames with several expected after each", () => {
  // each row: the frames the page works out in turn, the frames it expects after each it posts, and which it posts
  it.each([
    {
      name: "a steady scene is posted once every four frames",
      frames: ["a", "b", "c", "d", "e", "f", "g", "h", "i"],
      nexts: { a: ["b", "c", "d"], e: ["f", "g", "h"], i: ["j", "k", "l"] } as Record<string, string[]>,
      posted: ["a", "e", "i"],
    },
    {
      name: "a frame other than the one expected is posted at once, and the rest expected go with it",
      frames: ["a", "b", "x", "d", "e"],
      nexts: { a: ["b", "c", "d"], x: [] } as Record<string, string[]>,
      posted: ["a", "x", "d", "e"],
    },
    {
      name: "what is expected ends before a frame that looks as the one before it",
      frames: ["a", "b", "b", "b", "c"],
      nexts: { a: ["b", "b", "c"], c: [] } as Record<string, string[]>,
      posted: ["a", "c"],
    },
    {
      name: "a scene that stopped where changes were expected is posted again, so the worker goes back",
      frames: ["a", "b", "b", "b"],
      nexts: { a: ["b", "c", "d"], b: [] } as Record<string, string[]>,
      posted: ["a", "b"],
    },
  ])("$name", ({ frames, nexts, posted }) => {
    const posts = new EatingPosts<string>((a, b) => a === b);
    const sent: string[] = [];
    for (const key of frames) {
      if (posts.needs(key) !== "post") continue;
      sent.push(key);
      // A post replaces whatever was still expected: x comes where c was due and brings an empty
      // list, so d is posted although a had announced it. In the row with b, b, c the list ends
      // before the repeated b, so the later c has to be posted too.
      posts.sent(key, nexts[key] ?? []);
    }
    expect(sent).toEqual(posted);
  });
});

/**
 * The six numbers are in the order of a CSS matrix, so a scale of -1 mirrors him left to right
 * while x and y move him.
 */
const boy = (key: string, x = 0, y = 0, scale = 1, speech: UnderBoy["speech"] = null): UnderBoy => ({
  key,
  look: {} as UnderBoy["look"],
  matrix: [scale, 0, 0, 1, x, y],
  width: 60,
  height: 120,
  pixel: 3,
  speech,
});
/**
 * The boy himself stays at 100.2, 40 whatever is passed, so left and top shift the bubble alone.
 */
const saying = (text: string, left = 100.2, top = 40) => boy("w1", 100.2, 40, 1, { text, left, top, width: 60 });

describe("the boy under the scene as a frame expected him", () => {
  it.each([
    ["where expected", boy("w1", 100.2, 40), true],
    ["4 hundredths of a px off", boy("w1", 100.24, 39.96), true],
    ["6 hundredths of a px off", boy("w1", 100.26, 40), false],
    ["a px lower", boy("w1", 100.2, 41), false],
    ["in another look", boy("w2", 100.2, 40), false],
    ["turned about", boy("w1", 100.2, 40, -1), false],
    ["saying something", saying("Hai"), false],
  ])("%s", (_, actual, alike) => {
    // Small drifts are forgiven: 0.04 px on both axes still counts as alike, 0.06 px on x alone
    // does not. A different key, a mirrored matrix or added speech makes him another boy even at
    // the same place.
    expect(boysAlike(boy("w1", 100.2, 40), actual)).toBe(alike);
  });

  it.each([
    ["the same words where expected", saying("Hai"), true],
    ["the same words, their bubble 4 hundredths of a px off", saying("Hai", 100.24, 39.96), true],
    ["the same words, their bubble 6 hundredths of a px off", saying("Hai", 100.26, 40), false],
    ["other words", saying("Sedap!"), false],
    ["nothing", boy("w1", 100.2, 40), false],
  ])("talking, and then %s", (_, actual, alike) => {
    // The bubble's place has the same leeway as the boy's, but the words must match, and falling
    // silent counts as a change.
    expect(boysAlike(saying("Hai"), actual)).toBe(alike);
  });
});

describe("the worker's eating frames", () => {
  it("paints the frame expected next once after the posted one, and keeps the newer post's frame", () => {
    const frames = new EatingFrames();
    expect(frames.draw).toBeNull();
    expect(frames.step()).toBe(false);
    frames.take({ draw: at(10) }, [{ draw: at(12) }]);
    expect(frames.draw?.cat.left).toBe(10);
    // A true result means an expected frame has taken over as draw; false means none was left and
    // draw stays as it was.
    expect(frames.step()).toBe(true);
    expect(frames.draw?.cat.left).toBe(12);
    // shown once: it stays
    expect(frames.step()).toBe(false);
    expect(frames.draw?.cat.left).toBe(12);
    // a newer post before the expected frame was shown puts its own in its place
    frames.take({ draw: at(14) }, [{ draw: at(16) }]);
    frames.take({ draw: at(20) }, []);
    // The frame at 16 was dropped along with the post that brought it, so there is nothing to step
    // to.
    expect(frames.step()).toBe(false);
    expect(frames.draw?.cat.left).toBe(20);
  });

  it("keeps the boy under the scene till a frame brings another, the one expected next too, or no one", () => {
    const frames = new EatingFrames();
    expect(frames.boy).toBeNull();
    frames.take({ draw: at(10), boy: boy("stands") }, [{ draw: at(12), boy: boy("steps") }]);
    expect(frames.boy?.key).toBe("stands");
    frames.step();
    expect(frames.boy?.key).toBe("steps");
    // a frame that says nothing of him leaves him as he was, in itself and in the one it expects next
    frames.take({ draw: at(14) }, [{ draw: at(16) }]);
    frames.step();
    expect(frames.boy?.key).toBe("steps");
    // Leaving the boy out keeps him, while null takes him away. The null belongs to the expected
    // frame, so he is still there until the step.
    frames.take({ draw: at(18) }, [{ draw: at(20), boy: null }]);
    expect(frames.boy?.key).toBe("steps");
    frames.step();
    expect(frames.boy).toBeNull();
  });

  it("keeps the boy a frame expected next brought when a newer post comes before it was shown", () => {
    // the page counts him sent with it, whether the worker showed that frame before the post came or not
    const shown = new EatingFrames();
    const unshown = new EatingFrames();
    for (const frames of [shown, unshown])
      frames.take({ draw: at(10), boy: boy("stands") }, [{ draw: at(12), boy: boy("steps") }]);
    shown.step();
    // This post says nothing of the boy, yet the unshown side must move on from "stands" to
    // "steps", or the two would differ by nothing but timing.
    for (const frames of [shown, unshown]) frames.take({ draw: at(14) }, []);
    expect([shown.boy?.key, unshown.boy?.key]).toEqual(["steps", "steps"]);
  });

  it("paints the frames expected next one a frame, in order, and a newer post drops those not shown", () => {
    const frames = new EatingFrames();
    frames.take({ draw: at(10) }, [{ draw: at(12) }, { draw: at(14) }, { draw: at(16) }]);
    const painted = [frames.draw?.cat.left];
    while (frames.step()) painted.push(frames.draw?.cat.left);
    expect(painted).toEqual([10, 12, 14, 16]);
    frames.take({ draw: at(20) }, [{ draw: at(22) }, { draw: at(24) }]);
    frames.step();
    // One of the two expected frames has been stepped to; this post drops the other, at 24, so the
    // step after it finds nothing.
    frames.take({ draw: at(30) }, []);
    expect(frames.step()).toBe(false);
    expect(frames.draw?.cat.left).toBe(30);
  });

  it("keeps the boy the last of the frames expected next brought, whichever of them were shown before a newer post", () => {
    // the page counts every boy of them sent: the worker holds the last, shown or not
    const expected = () => [
      { draw: at(12), boy: boy("steps") },
      { draw: at(14) },
      { draw: at(16), boy: boy("lands") },
      { draw: at(18) },
    ];
    const held: (string | undefined)[] = [];
    // The rounds run from no expected frame shown to all four. With 0 the boy goes straight from
    // "stands" to "lands" on the newer post; with 3 or 4 he has already landed before it.
    for (let shown = 0; shown <= 4; shown++) {
      const frames = new EatingFrames();
      frames.take({ draw: at(10), boy: boy("stands") }, expected());
      for (let i = 0; i < shown; i++) frames.step();
      // No boy comes with this post, so the one held must come from the earlier list. "steps"
      // gives way to the later "lands", and the frame at 18 changes nothing because it leaves him
      // out.
      frames.take({ draw: at(30) }, []);
      held.push(frames.boy?.key);
    }
    expect(held).toEqual(["lands", "lands", "lands", "lands", "lands"]);
  });
});
