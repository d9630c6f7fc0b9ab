/*
 * Tests the dialogue box's typing, sounds and speech on a fake clock. Sound and speech are
 * replaced by stubs that count blips and collect spoken texts, and time moves in whole typewriter
 * ticks. The tests read the typed text and the finished flag from the DOM, and use the handle
 * where a controller would.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameAudio } from "../../core/audio/game-audio.ts";
import { Speech } from "../../core/speech/speech.ts";
import { DialogueBox, type DialogueBoxHandle, typewriterTickMs } from "./dialogue-box.tsx";

let blips = 0;
let spoken: string[] = [];
beforeEach(() => {
  // The fake clock must be in place before a test renders, or the box would type on real time.
  vi.useFakeTimers();
  blips = 0;
  spoken = [];
  vi.spyOn(GameAudio, "sfx").mockImplementation(() => {
    blips++;
  });
  vi.spyOn(Speech, "say").mockImplementation(async (text) => {
    spoken.push(text);
  });
  vi.spyOn(Speech, "stopFor").mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounts while the stubs and the fake clock are still in place, so whatever the box does on
  // its way out does not reach real audio or speech.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const box = () => screen.getByTestId("dialogue-box");
const typed = () => box().firstElementChild?.textContent;
/**
 * Wrapped in act so that the renders caused by the ticks are done before the next check.
 */
const tick = (n: number) => act(() => vi.advanceTimersByTime(n * typewriterTickMs));

describe("DialogueBox", () => {
  // The blips are the length divided by three, rounded down: seven letters blip at the third and
  // sixth, two letters not at all.
  it.each([
    ["Selamat", 2],
    ["Hai", 1],
    ["Hi", 0],
  ])("types %j one character a tick, blipping on every third (%i)", (text, expected) => {
    render(<DialogueBox text={text} lineKey={1} lang="ms" onAdvance={() => {}} />);
    expect(typed()).toBe("");
    tick(text.length - 1);
    expect(box().dataset.finished).toBe("false");
    tick(1);
    expect(typed()).toBe(text);
    expect(box().dataset.finished).toBe("true");
    expect(screen.getByTestId("dialogue-more").textContent).toBe("v");
    // Five ticks past the end show that a finished line makes no more blips.
    tick(5);
    expect(blips).toBe(expected);
    expect(spoken).toEqual([text]);
  });

  it("is finished at once for an empty line", () => {
    render(<DialogueBox text="" lineKey={1} lang="en" onAdvance={() => {}} />);
    expect(box().dataset.finished).toBe("true");
  });

  it("shows the whole line on finish, and a tap advances", () => {
    const handle = createRef<DialogueBoxHandle>();
    const onAdvance = vi.fn();
    render(<DialogueBox text="Jom, Zubi!" lineKey={1} lang="ms" onAdvance={onAdvance} handle={handle} />);
    tick(2);
    expect(handle.current?.finished()).toBe(false);
    act(() => handle.current?.finish());
    expect(typed()).toBe("Jom, Zubi!");
    expect(handle.current?.finished()).toBe(true);
    act(() => box().click());
    expect(onAdvance).toHaveBeenCalledOnce();
  });

  // The line key changes both times, but only the new text restarts the typing. "Satu" is
  // therefore spoken once, though it was given twice.
  it("keeps a repeated line as it is, and starts a different one over and reads it", () => {
    const { rerender } = render(<DialogueBox text="Satu" lineKey={1} lang="ms" onAdvance={() => {}} />);
    tick(4);
    rerender(<DialogueBox text="Satu" lineKey={2} lang="ms" onAdvance={() => {}} />);
    expect(typed()).toBe("Satu");
    rerender(<DialogueBox text="Dua" lineKey={3} lang="ms" onAdvance={() => {}} />);
    expect(typed()).toBe("");
    tick(3);
    expect(typed()).toBe("Dua");
    expect(spoken).toEqual(["Satu", "Dua"]);
  });
});
