/*
 * Renders the answer controls, the prompt and the companions into a test DOM and checks what a
 * child's taps and a parent's rerenders lead to: answers reported, sounds played, lines spoken and
 * elements moved. Before each test quietLearning supplies fresh recorders for sound and speech,
 * which the assertions read. Animation tests also call manualFrames before rendering, so that time
 * passes only through the returned step function. Many tests build on their own earlier steps, so
 * the order of clicks and assertions inside them matters.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Speech } from "../../../core/speech/speech.ts";
import { argbToCss } from "../../../lib/color.ts";
import { inScope, quietLearning } from "../learning.test-kit.tsx";
import { ChoiceButtons } from "./choice-buttons.tsx";
import { Companions } from "./companions.tsx";
import { AnimItems } from "./counters.tsx";
import { buttonGold, disabledGrey, rightGreen } from "./learning-colors.ts";
import { NumberPad } from "./number-pad.tsx";
import { PromptPanel } from "./prompt-panel.tsx";
import { Shaker, shakeOffset } from "./shaker.tsx";

/**
 * Both are replaced before each test, so recorded sounds and speech calls do not carry over from
 * one test to the next.
 */
let sounds: string[];
let say: ReturnType<typeof quietLearning>["say"];
beforeEach(() => {
  ({ sounds, say } = quietLearning());
});
// Unmounting comes first so that effect cleanups still meet the mocks and the stubbed frame
// functions; the real ones return afterwards.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Supplies the context that translated controls read; the language is English unless a second
 * argument such as "ms" is given.
 */
const scope = inScope;

/**
 * The test id sits on the button, but its colour is an inline background on the first child.
 */
const face = (id: string) => (screen.getByTestId(id).firstElementChild as HTMLElement).style.background;
/**
 * Reads the shake counter from the wrapper directly around the button; for a choice it equals the
 * number of wrong picks of that value.
 */
const shakes = (id: string) => screen.getByTestId(id).parentElement?.getAttribute("data-shaker");

describe("ChoiceButtons", () => {
  it("greys, locks and shakes only a wrongly picked button; the right pick ends the question", () => {
    const answers: boolean[] = [];
    render(<ChoiceButtons choices={[3, 5, 7]} answer={5} minWidth={84} onAnswer={(r) => answers.push(r)} />);
    fireEvent.click(screen.getByTestId("choice-3"));
    expect(answers).toEqual([false]);
    expect((screen.getByTestId("choice-3") as HTMLButtonElement).disabled).toBe(true);
    expect(face("choice-3")).toBe(argbToCss(disabledGrey));
    expect([shakes("choice-3"), shakes("choice-7")]).toEqual(["1", "0"]);
    // The second click on 3 hits a locked button and reports nothing, so the one new false comes
    // from 7.
    fireEvent.click(screen.getByTestId("choice-3"));
    fireEvent.click(screen.getByTestId("choice-7"));
    expect(answers).toEqual([false, false]);
    expect([shakes("choice-3"), shakes("choice-7")]).toEqual(["1", "1"]);
    // Wrong picks play no sound here; "tap" belongs to the right pick.
    expect(sounds).toEqual([]);

    fireEvent.click(screen.getByTestId("choice-5"));
    expect(answers).toEqual([false, false, true]);
    expect(face("choice-5")).toBe(argbToCss(rightGreen));
    expect(sounds).toEqual(["tap"]);
    // The right button is not disabled after its pick, so it is the check on the stored pick that
    // drops this click.
    fireEvent.click(screen.getByTestId("choice-5"));
    expect(answers).toEqual([false, false, true]);
    expect(sounds).toEqual(["tap"]);
  });

  // The builder returns null for 2, and the ?? in the button's label then puts the number in its
  // place.
  it("falls back to the number for a value the label builder gives nothing for", () => {
    render(
      <ChoiceButtons
        choices={[1, 2]}
        answer={1}
        minWidth={84}
        onAnswer={() => {}}
        labelBuilder={(v) => (v === 1 ? <b>one</b> : null)}
      />,
    );
    expect(screen.getByTestId("choice-1").textContent).toBe("one");
    expect(screen.getByTestId("choice-2").textContent).toBe("2");
    expect(face("choice-2")).toBe(argbToCss(buttonGold));
  });
});

describe("taps faster than the screen redraws", () => {
  it("count each one once, in order", () => {
    const answers: boolean[] = [];
    render(<ChoiceButtons choices={[3, 5]} answer={5} minWidth={84} onAnswer={(r) => answers.push(r)} />);
    // The outer act holds redraws back until all four clicks are in, so the second click on 3
    // still meets an enabled button. Only the ref, updated during the first click, can reject it;
    // state read from the last render would report false twice.
    act(() => {
      for (const id of ["choice-3", "choice-3", "choice-5", "choice-5"]) fireEvent.click(screen.getByTestId(id));
    });
    expect(answers).toEqual([false, true]);
    cleanup();
    render(<NumberPad answer={42} onAnswer={(r) => answers.push(r)} />);
    act(() => {
      for (const id of ["key-4", "key-2", "key-ok", "key-ok"]) fireEvent.click(screen.getByTestId(id));
    });
    expect(screen.getByTestId("pad-display").textContent).toBe("42");
    // The list continues from the first half: the pad adds a single true, as the second OK finds
    // the question already ended.
    expect(answers).toEqual([false, true, true]);
  });
});

describe("NumberPad", () => {
  const press = (...keys: string[]) => {
    for (const k of keys) fireEvent.click(screen.getByTestId(`key-${k}`));
  };
  const display = () => screen.getByTestId("pad-display").textContent;

  it("takes four digits at most and reads leading zeros as part of the number", () => {
    const answers: boolean[] = [];
    render(<NumberPad answer={12} onAnswer={(r) => answers.push(r)} />);
    // OK on an empty pad is no answer, so nothing is reported.
    press("ok");
    expect(answers).toEqual([]);
    // The fifth digit, 9, is dropped without a blip: four digits stay and four sounds are
    // recorded. OK then compares by value, so 0012 equals 12.
    press("0", "0", "1", "2", "9");
    expect(display()).toBe("0012");
    expect(sounds).toEqual(["blip", "blip", "blip", "blip"]);
    press("ok");
    expect(answers).toEqual([true]);
  });

  it("clears a wrong answer back to ?, once per wrong OK, and after the right one only backspace works", () => {
    const answers: boolean[] = [];
    render(<NumberPad answer={7} onAnswer={(r) => answers.push(r)} />);
    press("8", "ok");
    expect(display()).toBe("?");
    // With the 8 before them, 9 and 1 make three wrong answers, and the shake counter reaches 3.
    // Each starts from an empty pad because a wrong OK clears it.
    press("9", "ok", "1", "ok");
    expect(answers).toEqual([false, false, false]);
    expect(screen.getByTestId("pad-display").parentElement?.getAttribute("data-shaker")).toBe("3");
    press("7", "ok");
    expect(answers).toEqual([false, false, false, true]);
    // After the right answer the 3 and the OK are both ignored, leaving 7 on display, while
    // backspace still removes it.
    press("3", "ok");
    expect(display()).toBe("7");
    expect(answers).toHaveLength(4);
    press("back");
    expect(display()).toBe("?");
  });
});

describe("PromptPanel", () => {
  it("speaks once when shown and again only for a new sentence or expression; the button forces it", () => {
    const { rerender } = render(scope(<PromptPanel text="How many?" size={26} />));
    // Picks out sentence, language and force flag; the automatic reading is unforced, and the
    // button's later one is forced.
    expect(say.mock.calls.map((c) => [c[0], c[1], c[2]?.force])).toEqual([["How many?", "en", false]]);
    rerender(scope(<PromptPanel text="How many?" size={26} />));
    expect(say).toHaveBeenCalledTimes(1);
    rerender(scope(<PromptPanel text="How many?" expression="three" size={26} />));
    // The expression is spoken after the text, joined by a space, so adding one makes a new line
    // to say.
    expect(say.mock.calls[1]?.[0]).toBe("How many? three");
    fireEvent.click(screen.getByTestId("speak-prompt"));
    expect(say.mock.calls[2]?.[0]).toBe("How many? three");
    expect(say.mock.calls[2]?.[2]?.force).toBe(true);
    expect(screen.getByTestId("speak-prompt").getAttribute("title")).toBe("Hear again");
  });

  it("stops its own speech when it goes", () => {
    const stop = vi.spyOn(Speech, "stopFor");
    const { unmount } = render(scope(<PromptPanel text="Kira!" size={24} />, "ms"));
    expect(screen.getByTestId("speak-prompt").getAttribute("title")).toBe("Dengar semula");
    // The owner passed along with the speech must come back in stopFor, which ties the stop to
    // this panel's own speech.
    const owner = say.mock.calls[0]?.[2]?.owner;
    unmount();
    expect(stop).toHaveBeenCalledWith(owner);
  });
});

describe("Companions", () => {
  it("says nothing at first, speaks a new line, repeats one only for a new counter, and hides an empty one", () => {
    const view = (speech: string, counter: number, mood: "idle" | "cheer" | "oops" = "cheer") =>
      scope(<Companions mood={mood} counter={counter} speech={speech} size={64} />);
    // The first render stores its own speech, counter and mood as the previous values, so the
    // effect finds no change and stays silent.
    const { rerender } = render(view("Clever!", 1));
    expect(say).not.toHaveBeenCalled();
    rerender(view("Clever!", 1));
    expect(say).not.toHaveBeenCalled();
    // Here only the counter changes, and in the next rerender only the text; either is enough to
    // speak.
    rerender(view("Clever!", 2));
    rerender(view("Great!", 2));
    expect(say.mock.calls.map((c) => c[0])).toEqual(["Clever!", "Great!"]);
    // An empty line is not spoken even with a new counter, and its panel is not drawn, but the
    // mood still changes.
    rerender(view("", 3, "oops"));
    expect(say).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("companion-speech")).toBeNull();
    expect(screen.getByTestId("companions").getAttribute("data-mood")).toBe("oops");
  });
});

describe("shakeOffset", () => {
  it("rests at both ends and swings less each time", () => {
    expect([shakeOffset(0), shakeOffset(1)]).toEqual([0, 0]);
    // The samples lie a third of the run apart, and absolute values are compared so that the
    // direction of a swing does not matter.
    const peaks = [1 / 12, 5 / 12, 9 / 12].map((v) => Math.abs(shakeOffset(v)));
    expect(peaks[0]).toBeLessThanOrEqual(9);
    expect(peaks[0]).toBeGreaterThan(peaks[1] as number);
    expect(peaks[1]).toBeGreaterThan(peaks[2] as number);
  });
});

/** Frames by hand: requestAnimationFrame callbacks run when `step` is called. */
function manualFrames() {
  let queue: FrameRequestCallback[] = [];
  let now = 0;
  // push returns the new queue length, which serves as a non-zero frame handle.
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => queue.push(cb));
  // Cancelling does nothing here, so a callback already queued is still called at the next step.
  vi.stubGlobal("cancelAnimationFrame", () => {});
  return (ms: number) =>
    act(() => {
      now += ms;
      // The queue is swapped before its callbacks run, because an animation asks for its next
      // frame from inside one. That request then waits for the next step; added to the array being
      // looped over, it would keep the loop going.
      const due = queue;
      queue = [];
      for (const cb of due) cb(now);
    });
}

describe("AnimItems", () => {
  it("runs to the end without callbacks, and calls each one in order when given", () => {
    const step = manualFrames();
    const done = vi.fn();
    render(<AnimItems count={3} emoji="🐟" size={44} delayMs={0} stepMs={160} vanish={2} onDone={done} />);
    // The 60 steps add up to 3000 ms, past this timeline's end at 3 × 160 + 2 × 160 + 1050 = 1850
    // ms. The steps left over also show that onDone does not repeat.
    for (let i = 0; i < 60; i++) step(50);
    expect(done).toHaveBeenCalledTimes(1);
    cleanup();

    const events: string[] = [];
    render(
      <AnimItems
        count={3}
        emoji="🐟"
        size={44}
        delayMs={0}
        stepMs={160}
        vanish={5}
        onAppear={(i) => events.push(`in ${i}`)}
        onVanish={(i) => events.push(`out ${i}`)}
        onDone={() => events.push("done")}
      />,
    );
    // The frame loop advances at most 50 ms a frame.
    for (let i = 0; i < 60; i++) step(50);
    // A vanish of 5 is clamped to the 3 items, so the first index out is 3 - 3 = 0; unclamped it
    // would be -2.
    expect(events).toEqual(["in 0", "in 1", "in 2", "out 0", "out 1", "out 2", "done"]);
  });

  it("with no items ends after the first frame and never calls onAppear", () => {
    const step = manualFrames();
    const appear = vi.fn();
    const done = vi.fn();
    render(<AnimItems count={0} emoji="🐟" size={44} delayMs={0} stepMs={300} onAppear={appear} onDone={done} />);
    expect(done).not.toHaveBeenCalled();
    // With a count of 0 the timeline is still, so the first frame calls onDone and stops the loop;
    // the second step must not call it again.
    step(16);
    step(16);
    expect(done).toHaveBeenCalledTimes(1);
    expect(appear).not.toHaveBeenCalled();
  });
});

describe("Shaker and the cat's hop", () => {
  it("does not shake on its first build, and shakes once for a new trigger", () => {
    const step = manualFrames();
    const { rerender } = render(
      <Shaker trigger={3}>
        <b>x</b>
      </Shaker>,
    );
    const box = screen.getByText("x").parentElement as HTMLElement;
    step(50);
    // Trigger 3 is merely the starting value: a shake needs a change, not a non-zero number.
    expect(box.style.transform).toBe("");
    rerender(
      <Shaker trigger={4}>
        <b>x</b>
      </Shaker>,
    );
    step(0);
    step(30);
    // The pattern accepts a swing to either side. At rest the transform is an empty string again,
    // not a zero translation.
    expect(box.style.transform).toMatch(/^translateX\(-?\d/);
    for (let i = 0; i < 10; i++) step(50);
    expect(box.style.transform).toBe("");
  });

  it("hops the cat on every cheer with a new counter, never on oops", () => {
    const step = manualFrames();
    const view = (mood: "cheer" | "oops", counter: number) =>
      scope(<Companions mood={mood} counter={counter} speech="" size={64} />);
    const { rerender } = render(view("cheer", 0));
    const cat = screen.getByTestId("companions").lastElementChild as HTMLElement;
    // A resting cat has no transform before its first hop and translateY(0px) after one, so both
    // count as not lifted.
    const lifted = () => {
      step(0);
      step(200);
      return cat.style.transform !== "" && cat.style.transform !== "translateY(0px)";
    };
    expect(lifted()).toBe(false);
    rerender(view("cheer", 1));
    expect(lifted()).toBe(true);
    // These 1000 ms outlast the 900 ms hop, so a lift seen after the switch to oops could not be
    // left over from the cheer.
    for (let i = 0; i < 20; i++) step(50);
    rerender(view("oops", 2));
    expect(lifted()).toBe(false);
  });
});
