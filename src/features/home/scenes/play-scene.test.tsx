/*
 * Drives the play scene by a hand-stepped clock and checks what reaches its canvas, its sounds,
 * speech and bubbles, and how it ends or is removed. Canvas tests call `logPlayCanvas` before
 * `mount`, so the patched canvas and layout box are there from the first render; `runTo` then
 * steps the clock and the assertions read the last frame logged. The toy picture cache is also
 * tested alone, without a scene.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TrainerState } from "../../../domain/trainer/trainer-state.ts";
import { ManualFrames } from "../stage/ticker.ts";
import { toyPart } from "./play-frame.ts";
import { PlayScene, ToyPictures } from "./play-scene.tsx";
import { toyLook, toyLookKey } from "./toy-painter.ts";

afterEach(() => {
  // Unmounts while the prototype spies still stand; they are shared by every element, so they must
  // be gone before the next test.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * What the scene's one canvas was last painted with, in order: each part's picture by name, where and at what
 * scale, and "string" for the kite's line (the page has no canvas here; the pictures stay blank).
 */
function logPlayCanvas() {
  // `frame` starts empty at each whole-canvas clear, so it holds only the latest frame, while
  // `frames` counts them all.
  const log = { frames: 0, frame: [] as { part: string; x: number; y: number; sx: number }[] };
  // Only what the tests read of the transform is followed: the offset and the horizontal scale.
  let at = { x: 0, y: 0, sx: 1 };
  const saved: (typeof at)[] = [];
  const ctx = {
    imageSmoothingEnabled: true,
    // The arguments are ignored, so logged places stay in the scene's px whatever scale the
    // surface is prepared with.
    setTransform: () => {
      at = { x: 0, y: 0, sx: 1 };
    },
    // the whole canvas at the start of a frame; a smaller clear leaves the boy out under his words
    clearRect: (x: number, y: number) => {
      // Told apart by the corner alone: a clear starting at exactly (0, 0) counts as a new frame.
      if (x !== 0 || y !== 0) return log.frame.push({ part: "words", x: 0, y: 0, sx: 1 });
      log.frames++;
      log.frame = [];
    },
    save: () => saved.push({ ...at }),
    restore: () => {
      at = saved.pop() ?? { x: 0, y: 0, sx: 1 };
    },
    translate: (x: number, y: number) => {
      at = { ...at, x: at.x + x * at.sx, y: at.y + y };
    },
    scale: (sx: number) => {
      at = { ...at, sx: at.sx * sx };
    },
    // For the cat at left 170 and 170 wide, the offset goes to 255 and the scale to -1, so drawing
    // at -85 logs 255 + 85 = 340. Toys are drawn with nine arguments, so their x and y here are
    // the corner on their sheet, not a place in the scene.
    drawImage: (image: HTMLCanvasElement, x: number, y: number) =>
      log.frame.push({ part: image.dataset.part ?? "?", x: at.x + x * at.sx, y: at.y + y, sx: at.sx }),
    stroke: () => log.frame.push({ part: "string", x: 0, y: 0, sx: 1 }),
    beginPath: () => {},
    moveTo: () => {},
    quadraticCurveTo: () => {},
    set strokeStyle(_v: string) {},
    set lineWidth(_v: number) {},
  };
  const real = HTMLCanvasElement.prototype.getContext;
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (
    this: HTMLCanvasElement,
    ...args: Parameters<typeof real>
  ) {
    // Only the scene's own canvas records; the pictures kept out of the page go on to the real
    // method, taken before the spy replaced it.
    return this.dataset.testid === "play-canvas" ? (ctx as never) : real.apply(this, args);
  });
  // the scene's box as the home screen lays it out
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 412, 532));
  return log;
}

/** The bubbles stay mounted; what is not said or counted now is hidden. */
const shown = (id: string) => screen.getByTestId(id).style.visibility !== "hidden";

function mount(toyId: string, kidMode: boolean) {
  const frames = new ManualFrames();
  const hooks = { onDone: vi.fn(), playSfx: vi.fn(), speak: vi.fn(), stopSpeech: vi.fn() };
  const view = render(
    <PlayScene
      toyId={toyId}
      stage="muda"
      trainer={TrainerState.defaults}
      kidMode={kidMode}
      frames={frames.subscribe}
      {...hooks}
    />,
  );
  // Kept between calls of `runTo`, so its seconds are counted from the start of the play and a
  // later call goes on from the next frame.
  let ms = 0;
  const runTo = (seconds: number) =>
    act(() => {
      // Steps of 20 ms that never pass the time asked for: 2.55 s ends on the frame at 2540 ms.
      for (; ms <= Math.round(seconds * 1000); ms += 20) frames.frame(ms);
    });
  return { frames, view, runTo, ...hooks };
}

describe("PlayScene", () => {
  it.each([
    ["bola_rotan", 0.6, ["boy", "words", "cat", "toy"]],
    ["wau", 3, ["boy", "cat", "toy", "string"]],
    ["gasing_pangkah", 2.55, ["boy", "words", "cat", "toy", "toy"]],
    ["congkak", 3, ["boy", "cat", "toy", "toy", "toy", "toy", "toy", "toy"]],
  ])("paints %s at %s s into one canvas: %j, back to front", (toy, seconds, parts) => {
    const log = logPlayCanvas();
    const { runTo } = mount(toy, false);
    runTo(seconds);
    expect(log.frame.map((d) => d.part)).toEqual(parts);
  });

  it("paints again only a frame that changed", () => {
    const log = logPlayCanvas();
    const { runTo } = mount("bola_rotan", false);
    runTo(9);
    // held still at its last pose: the frames after the end paint nothing
    const painted = log.frames;
    // 25 more steps, from 9020 to 9500 ms, none of which may clear the canvas.
    runTo(9.5);
    expect(log.frames).toBe(painted);
  });

  it.each([
    // 7.6 turns of the ball at most on its 96 steps; 5 stones with 96 steps each; the kite's one picture
    ["bola_rotan", 96, 1],
    ["batu_seremban", 480, 5],
    ["wau", 400, 1],
  ])(
    "draws each look of %s's toys at most once while the play runs (at most %s looks, %s pictures)",
    (toy, looks, pictures) => {
      logPlayCanvas();
      const drawn = new Map<HTMLCanvasElement, number>();
      const real = HTMLCanvasElement.prototype.getContext;
      // Replaces the recording spy, so every canvas now gets null. `ToyPictures` asks for a kept
      // look's context only when it has to draw it, so the calls count drawings; `PlayPaint.paint`
      // fetches the toys' pictures before it stops at a null context, so they are still counted.
      vi.mocked(real).mockImplementation(function (this: HTMLCanvasElement) {
        if (this.dataset.part === "toy") drawn.set(this, (drawn.get(this) ?? 0) + 1);
        return null;
      });
      const { runTo } = mount(toy, false);
      runTo(9);
      const times = [...drawn.values()].reduce((a, b) => a + b, 0);
      expect(times).toBeLessThanOrEqual(looks);
      // the play's 340 frames each show the toys anew
      if (toy === "wau") expect(times).toBeGreaterThan(300);
      // The map is keyed by canvas, so its size is the number of canvases drawn on, not of looks.
      expect(drawn.size).toBeGreaterThanOrEqual(pictures);
    },
  );

  it("mirrors the cat about its middle while it faces left", () => {
    const log = logPlayCanvas();
    const { runTo } = mount("wau", false);
    runTo(0.2);
    // the kite's cat stands at left 170 facing left: its picture runs leftwards from its right edge, 170 + 170
    expect(log.frame.find((d) => d.part === "cat")).toMatchObject({ x: 340, sx: -1 });
  });

  it("plays the ball's cues at volume 0.8, counts aloud in kid mode and ends once", () => {
    const { runTo, playSfx, speak, onDone } = mount("bola_rotan", true);
    runTo(3.3);
    expect(speak.mock.calls.map((c) => c[0])).toEqual(["1", "2", "3"]);
    expect(shown("count-bubble")).toBe(false); // the gap from 3.2 to 3.8 s
    runTo(4.0);
    expect(shown("count-bubble")).toBe(true);
    expect(screen.getByTestId("count-bubble").textContent).toBe("4");
    runTo(9);
    // Compares whole argument lists in order, so an extra, missing or swapped cue fails.
    expect(playSfx.mock.calls).toEqual(
      ["hop", "tap", "tap", "hop", "tap", "hop", "tap", "heart", "meow"].map((e) => [e, 0.8]),
    );
    expect(speak.mock.calls.map((c) => c[0])).toEqual(["1", "2", "3", "4", "5", "6", "7", "8"]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("speaks as itself and stops only its own speech when removed", () => {
    const { runTo, speak, stopSpeech, view } = mount("batu_seremban", true);
    runTo(4);
    const owner = speak.mock.calls[0]?.[1];
    // Also proves that something was said, since `every` below would pass on no calls at all.
    expect(owner).toBeTypeOf("object");
    expect(speak.mock.calls.every((c) => c[1] === owner)).toBe(true);
    view.unmount();
    expect(stopSpeech).toHaveBeenCalledWith(owner);
  });

  it("neither shows nor says a count with kid mode off", () => {
    const { runTo, speak } = mount("bola_rotan", false);
    runTo(2.2);
    expect(shown("count-bubble")).toBe(false);
    // Far enough to pass several counts: with kid mode on, this play has said three by 3.3 s.
    runTo(7);
    expect(speak).not.toHaveBeenCalled();
  });

  it("shows the boy's words while he says them", () => {
    const { runTo } = mount("gasing_pangkah", false);
    runTo(0.8);
    expect(shown("speech-bubble")).toBe(true);
    expect(screen.getByTestId("speech-bubble").textContent).toBe("Putar!");
    runTo(2.0);
    expect(shown("speech-bubble")).toBe(false);
    runTo(2.6);
    expect(shown("speech-bubble")).toBe(true);
    expect(screen.getByTestId("speech-bubble").textContent).toBe("TING!");
  });

  it("holds its last pose after the end and asks for no more frames, without ending again", () => {
    const { runTo, onDone, frames } = mount("congkak", false);
    runTo(12);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(frames.listeners).toBe(0);
    expect(screen.getByTestId("play-scene")).toBeTruthy();
  });

  it("never ends once removed before its end", () => {
    const { runTo, onDone, view, frames, stopSpeech } = mount("wau", true);
    runTo(3);
    view.unmount();
    expect(frames.listeners).toBe(0);
    // A late frame after removal must find nobody listening, so the end is not reported.
    act(() => frames.frame(20_000));
    expect(onDone).not.toHaveBeenCalled();
    expect(stopSpeech).toHaveBeenCalledTimes(1);
  });
});

describe("ToyPictures", () => {
  const ball = (rotation: number) => toyLook(toyPart("ball", 0.5, 0, rotation));
  const at = (p: { canvas: HTMLCanvasElement; sx: number; sy: number }) => [p.canvas, p.sx, p.sy];

  it("keeps a look's place, gives the place used longest ago to a new look past its keep, and never another kind's", () => {
    // Room for two looks of a kind, so the third ball look must take over a place.
    const pictures = new ToyPictures(2);
    const show = (look: ReturnType<typeof ball>) => pictures.picture(0, toyLookKey(look), look);
    const [a, b] = [show(ball(0)), show(ball(1))];
    // the ball's 16 × 16 cells side by side on one sheet
    expect([a.sx, b.sx, b.sy, b.canvas]).toEqual([0, 16, 0, a.canvas]);
    // Asking again moves this look to the newest end of the map, which leaves the look at 1 rad
    // first in line to go.
    expect(at(show(ball(0)))).toEqual(at(a));
    // the look at 1 rad went unused longest
    expect(at(show(ball(2)))).toEqual(at(b));
    const stone = toyLook(toyPart("stone", 0.5, 0, 0));
    // The ball's looks are full here, yet the stone starts at the corner of a canvas of its own,
    // as places are kept by kind.
    const s = pictures.picture(1, toyLookKey(stone), stone);
    expect(s.canvas).not.toBe(a.canvas);
    expect([s.sx, s.sy, s.cw, s.ch]).toEqual([0, 0, 8, 7]);
  });
});
