/*
 * Renders the real stage in a DOM and checks what a player's touches and the home screen's calls
 * bring about. Each test gets its stage from `mount`, whose feedback and owner callbacks append
 * words to one `calls` list, so an assertion on that list checks both what happened and in which
 * order. Time comes from separate sources that a test moves by hand: delivered frames step the
 * figures, `clock.ms` answers `now`, and faked timers or a stub clock drive delays. Moving one
 * does not move the others. The number of frame listeners shows whether the stage is running or
 * asleep.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { FramesActive } from "../../../core/pixel/frames-active.tsx";
import { ScriptedRandom } from "../../../domain/math/scripted-random.test-kit.ts";
import { PetState } from "../../../domain/pet/pet-state.ts";
import { TrainerState } from "../../../domain/trainer/trainer-state.ts";
import { HomeStage, type HomeStageProps, type HomeStageView, longPressMs } from "./home-stage.tsx";
import type { StageFeedback } from "./home-stage-state.ts";
import { ManualFrames } from "./ticker.ts";

/**
 * The touch points below hang on this size: 0.25 × 412 = 103 is the middle of the boy's box
 * 54..152, and 0.62 × 412 = 255.44 the middle of the cat's. Another width moves the boxes but not
 * the points.
 */
const W = 412;
const H = 500;
// a new brain: the boy at 0.25 (box 54..152 × 300..440), the cat at 0.62 (box 170.4..340.4 × 300..470)
const onWira = { clientX: 80, clientY: 380 };
/**
 * The two boxes do not overlap (152 < 170.4), so a touch here can never land on the boy, even when
 * the cat is absent.
 */
const onZubi = { clientX: 255, clientY: 400 };

/**
 * The descriptors replaced below, in the loop's order: width first, then height. `afterAll` reads
 * them back by index.
 */
const sizes: PropertyDescriptor[] = [];
beforeAll(() => {
  for (const [key, value] of [
    ["clientWidth", W],
    ["clientHeight", H],
  ] as const) {
    sizes.push(Object.getOwnPropertyDescriptor(HTMLElement.prototype, key) as PropertyDescriptor);
    // It must stay configurable, or `afterAll` could not put the old descriptor back.
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  }
});
afterAll(() => {
  Object.defineProperty(HTMLElement.prototype, "clientWidth", sizes[0] as PropertyDescriptor);
  Object.defineProperty(HTMLElement.prototype, "clientHeight", sizes[1] as PropertyDescriptor);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so whatever the stage cancels on its way out
  // goes to the same timers it was set on.
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts an awake, hatched cat with a loaded trainer and no scene. The overrides are spread last,
 * so a test can replace any default, the frame source and the feedback included.
 */
function mount(overrides: Partial<HomeStageProps> = {}) {
  const calls: string[] = [];
  const feedback: StageFeedback = {
    hapticLight: () => calls.push("hapticLight"),
    hapticMedium: () => calls.push("hapticMedium"),
    heartSound: () => calls.push("heart"),
    silatSound: () => calls.push("silat"),
    meowSound: () => calls.push("meow"),
  };
  // An object rather than a number, so that a test changing `ms` is seen by the `now` closure the
  // stage already holds.
  const clock = { ms: 10_000 };
  const frames = new ManualFrames();
  const ref = createRef<HomeStageView>();
  const props: HomeStageProps = {
    pet: PetState.newEgg("Zubi", new Date(2025, 0, 1)).copyWith({ stage: "anak" }),
    trainer: new TrainerState(),
    onStroke: () => calls.push("stroke"),
    onOpenWardrobe: () => calls.push("wardrobe"),
    busy: false,
    playing: false,
    random: new ScriptedRandom(Array(200).fill(0)),
    now: () => clock.ms,
    feedback,
    frames: frames.subscribe,
    ...overrides,
  };
  const view = render(<HomeStage ref={ref} {...props} />);
  const el = screen.getByTestId("home-stage");
  // Down, move and up share one pointer id, so they read as a single finger.
  const down = (at: { clientX: number; clientY: number }) => fireEvent.pointerDown(el, { ...at, pointerId: 1 });
  const move = (at: { clientX: number; clientY: number }) => fireEvent.pointerMove(el, { ...at, pointerId: 1 });
  const up = (at: { clientX: number; clientY: number }) => fireEvent.pointerUp(el, { ...at, pointerId: 1 });
  return { calls, clock, frames, ref, view, props, down, move, up };
}

describe("the stage's handle", () => {
  it("calls the cat to the centre over the ticker's frames", async () => {
    const { ref, frames } = mount();
    let done = false;
    const p = ref.current?.callZubiToCentre().then(() => {
      done = true;
    });
    // Calls made while one is pending must hand back the very same promise, not merely one that
    // settles together with it.
    expect(ref.current?.callZubiToCentre()).toBe(ref.current?.callZubiToCentre());
    // 40 frames 50 ms apart cover 1.95 s, well short of the 5 s timeout, so the promise can only
    // resolve because the cat arrived. 50 ms is also the longest step a tick takes without
    // clamping.
    for (let i = 0; i < 40 && !done; i++) {
      act(() => frames.frame(i * 50));
      // Lets the `then` callback run between frames; without it the loop would never see `done`
      // change.
      await Promise.resolve();
    }
    await p;
    expect(done).toBe(true);
  });

  it("completes a pending call when the stage goes away", async () => {
    const { ref, view, frames } = mount();
    // No frame is delivered in this test, so only the unmount can complete the call.
    const p = ref.current?.callZubiToCentre();
    view.unmount();
    await expect(p).resolves.toBeUndefined();
    expect(frames.listeners).toBe(0);
  });

  it("gives a scene the figures as the stage stands now: under the props of now, and after a touch", () => {
    const { ref, frames, view, props, clock } = mount();
    act(() => frames.frame(0));
    act(() => frames.frame(16));
    // the cat shows: the figures cannot be split for a scene's worker
    expect(ref.current?.figures(W, H).split?.()).toBeNull();
    const shown = ref.current?.figures(W, H).key;
    expect(ref.current?.figures(W, H).key).toBe(shown);
    // a scene covers the stage before its ticker steps again: the cat is gone from the figures at once
    view.rerender(<HomeStage {...props} ref={ref} busy />);
    const under = ref.current?.figures(W, H);
    expect(under?.key).not.toBe(shown);
    expect(under?.split?.()?.boy?.key).toBeTruthy();
    act(() => frames.frame(33));
    const stepped = ref.current?.figures(W, H).key;
    // a tap on the boy changes him before the next step
    ref.current?.tapWira();
    clock.ms += 400;
    expect(ref.current?.figures(W, H).key).not.toBe(stepped);
  });

  it("tapWira plays the boy's reaction", () => {
    const { ref, calls } = mount();
    // The fake timers must be in place before the tap, because the tap itself sets the 350 ms
    // delay of the cat's answer.
    vi.useFakeTimers();
    ref.current?.tapWira();
    vi.advanceTimersByTime(350);
    expect(calls).toEqual(["hapticMedium", "silat", "meow"]);
  });
});

describe("touches", () => {
  it("a tap on the boy makes him react", () => {
    const { calls, down, up } = mount();
    down(onWira);
    up(onWira);
    // Read at once, before the cat's answer is due 350 ms later, hence no "meow" here.
    expect(calls).toEqual(["hapticMedium", "silat"]);
  });

  it("a long press on the boy opens the wardrobe and is no tap", () => {
    vi.useFakeTimers();
    const { calls, down, up } = mount();
    down(onWira);
    vi.advanceTimersByTime(longPressMs - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["wardrobe"]);
    // The lift after a long press that has already fired must not add the tap's haptic and sound.
    up(onWira);
    expect(calls).toEqual(["wardrobe"]);
  });

  it("a long press still pending when the stage goes away opens nothing", () => {
    vi.useFakeTimers();
    const { calls, down, view } = mount();
    down(onWira);
    view.unmount();
    vi.advanceTimersByTime(longPressMs * 2);
    expect(calls).toEqual([]);
  });

  it("a finger that slides off the boy is neither a tap nor a long press", () => {
    vi.useFakeTimers();
    const { calls, down, move, up } = mount();
    down(onWira);
    // x goes from 80 to 110, which is still inside the boy's box 54..152: the distance travelled
    // ends the press, not leaving the figure.
    move({ clientX: onWira.clientX + 30, clientY: onWira.clientY });
    vi.advanceTimersByTime(longPressMs * 2);
    up(onWira);
    expect(calls).toEqual([]);
  });

  it("strokes on the cat: every finger-down counts, a drag at most once per 300 ms", () => {
    const { calls, clock, down, move, up } = mount();
    const strokes = () => calls.filter((c) => c === "stroke").length;
    down(onZubi);
    // Ten moves of 1 px end at x = 265, still on the cat. The moves at 100 and 200 ms are too
    // early, 300 counts, and so on; the last, at 1000 ms, comes only 100 ms after the one counted
    // at 900.
    for (let i = 1; i <= 10; i++) {
      clock.ms += 100;
      move({ clientX: onZubi.clientX + i, clientY: onZubi.clientY });
    }
    up(onZubi);
    // the finger-down, then at 300, 600 and 900 ms
    expect(strokes()).toBe(4);
    // The clock has not moved since the last drag update, so this touch also comes 100 ms after a
    // counted stroke; it counts because the limit holds for drags only.
    down(onZubi);
    up(onZubi);
    expect(strokes()).toBe(5);
    // The owner's stroke comes last, after the touch's own haptic and heart sound.
    expect(calls.slice(0, 3)).toEqual(["hapticLight", "heart", "stroke"]);
  });

  it("a sleeping cat wobbles but makes no heart and counts no stroke", () => {
    const { calls, down, up } = mount({
      pet: PetState.newEgg("Zubi", new Date(2025, 0, 1)).copyWith({ stage: "anak", sleeping: true }),
    });
    down(onZubi);
    up(onZubi);
    expect(calls).toEqual(["hapticLight"]);
  });

  it("a cat under a scene cannot be stroked, and during play the boy cannot be tapped", () => {
    // `busy` alone takes only the cat out of the layout; the boy goes once `playing` is set too,
    // which is why the second half renders anew.
    const { calls, down, up, view, props } = mount({ busy: true });
    down(onZubi);
    up(onZubi);
    expect(calls).toEqual([]);
    view.rerender(<HomeStage {...props} busy playing />);
    down(onWira);
    up(onWira);
    expect(calls).toEqual([]);
  });

  it("the boy cannot be tapped before the trainer record has loaded", () => {
    const { calls, down, up } = mount({ trainer: null });
    down(onWira);
    up(onWira);
    expect(calls).toEqual([]);
  });
});

describe("out of sight", () => {
  const setVisibility = (state: "visible" | "hidden") => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    // Redefining the property notifies nobody, so the event has to be sent by hand.
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
  };
  // The override stays on the shared `document`, so a test that ends hidden would leave later
  // stages without frames.
  afterEach(() => setVisibility("visible"));

  it("steps no frames while its tab or the page is hidden, and steps again when shown", () => {
    const { frames, view, props, ref } = mount();
    const inTab = (showing: boolean) =>
      view.rerender(
        <FramesActive value={showing}>
          <HomeStage ref={ref} {...props} />
        </FramesActive>,
      );
    // The first call puts the stage under a new parent, so React mounts it afresh; one listener
    // rather than two shows that the earlier mount gave up its own.
    inTab(true);
    expect(frames.listeners).toBe(1);
    inTab(false);
    expect(frames.listeners).toBe(0);
    inTab(true);
    expect(frames.listeners).toBe(1);
    setVisibility("hidden");
    expect(frames.listeners).toBe(0);
    setVisibility("visible");
    expect(frames.listeners).toBe(1);
  });

  it("under a play scene steps once to clear the figures, then no more until the scene goes", () => {
    const { frames, view, props, ref } = mount();
    const scene = (playing: boolean) =>
      view.rerender(<HomeStage ref={ref} {...props} busy={playing} playing={playing} />);
    scene(true);
    expect(frames.listeners).toBe(1);
    act(() => frames.frame(50));
    expect(frames.listeners).toBe(0);
    scene(false);
    expect(frames.listeners).toBe(1);
  });

  it.each(["its timer", "a call", "new props"])(
    "a still stage sleeps until just before its next change, and wakes on %s",
    (waker) => {
      // blinks are far off at this wall time
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(1000);
      // Records each wake-up the stage asks for instead of running it; cancelling only clears
      // `live`, so a test can tell a dropped timer from a pending one.
      const timers: { at: number; fn: () => void; live: boolean }[] = [];
      const clock = {
        now: () => 0,
        after(ms: number, fn: () => void) {
          const t = { at: ms, fn, live: true };
          timers.push(t);
          return () => {
            t.live = false;
          };
        },
      };
      const { frames, view, props, ref } = mount({ clock });
      // a new brain: both stand idle for their first second, breathing in steps of a few hundred ms
      act(() => frames.frame(0));
      expect(frames.listeners).toBe(0);
      const timer = timers.at(-1);
      expect(timer?.at).toBeGreaterThan(100);
      expect(timer?.at).toBeLessThan(1000);
      if (waker === "its timer") act(() => timer?.fn());
      else if (waker === "a call") void ref.current?.callZubiToCentre();
      else view.rerender(<HomeStage ref={ref} {...props} clock={clock} busy={true} />);
      expect(frames.listeners).toBe(1);
      // A stage woken early must drop its pending wake-up. When the timer itself did the waking
      // there is nothing left to cancel.
      if (waker !== "its timer") expect(timer?.live).toBe(false);
    },
  );

  it("a still stage under a scene is foreseen the same up to its next change, and not past it", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1000);
    const timers: number[] = [];
    const clock = {
      now: () => 0,
      after(ms: number) {
        timers.push(ms);
        return () => {};
      },
    };
    // Under `busy` the cat is frozen, so the boy's act alone decides how long the figures stay
    // still.
    const { frames, ref } = mount({ clock, busy: true });
    act(() => frames.frame(0));
    expect(frames.listeners).toBe(0);
    // it wakes 40 ms before the change it sleeps for
    const changeMs = (timers.at(-1) ?? 0) + 40;
    const under = ref.current?.figures(W, H);
    expect(under?.ahead?.(changeMs - 20, 1)?.key).toBe(under?.key);
    expect(under?.ahead?.(changeMs - 1, 3)?.key).toBe(under?.key);
    // With the check at 1 ms before, this pins the change to within 2 ms; null means no forecast,
    // so the caller cannot take old figures for new ones.
    expect(under?.ahead?.(changeMs + 1, 3)).toBeNull();
  });
});
