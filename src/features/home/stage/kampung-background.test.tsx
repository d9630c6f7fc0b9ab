import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FramesActive } from "../../../core/pixel/frames-active.tsx";
import { KampungBackground } from "./kampung-background.tsx";
import { rainAt } from "./kampung-scene.ts";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const canvases = (el: HTMLElement) => el.querySelectorAll("canvas").length;

describe("KampungBackground", () => {
  it("shows the child between the scenery and a rain layer that ignores touches", () => {
    const { container } = render(
      <KampungBackground rain>
        <p>stage</p>
      </KampungBackground>,
    );
    const root = container.firstElementChild as HTMLElement;
    const kids = [...root.children];
    expect(kids.map((k) => k.tagName)).toEqual(["CANVAS", "DIV", "DIV"]);
    expect(kids[1]?.textContent).toBe("stage");
    const rain = kids[2] as HTMLElement;
    expect(rain.dataset.testid).toBe("rain");
    expect(rain.style.pointerEvents).toBe("none");
    expect(rain.querySelectorAll("canvas")).toHaveLength(1);
  });

  it("lets the drops fall without frames of its own, held while the tab is not showing", () => {
    const at = (showing: boolean) => (
      <FramesActive value={showing}>
        <KampungBackground rain />
      </FramesActive>
    );
    const { container, rerender } = render(at(true));
    const sheet = container.querySelector("[data-testid=rain] canvas") as HTMLCanvasElement;
    const runs = sheet.getAnimations();
    expect(runs).toHaveLength(1);
    const run = runs[0] as Animation;
    expect(run.effect?.getTiming()).toMatchObject({ duration: 900, iterations: Number.POSITIVE_INFINITY });
    expect(String(run.effect?.getTiming().easing)).toMatch(/^steps\(\d+/);
    expect(run.playState).toBe("running");
    rerender(at(false));
    expect(run.playState).toBe("paused");
    rerender(at(true));
    expect(run.playState).toBe("running");
    expect(sheet.getAnimations()).toHaveLength(1);
  });

  it("adds the rain layer when rain starts and removes it when it stops", () => {
    const { container, rerender } = render(<KampungBackground rain={false} />);
    expect(canvases(container)).toBe(1);
    rerender(<KampungBackground rain />);
    expect(canvases(container)).toBe(2);
    const layer = container.querySelectorAll("canvas")[1];
    rerender(<KampungBackground rain />);
    // the same layer goes on: a rebuild with the same value neither restarts nor stops it
    expect(container.querySelectorAll("canvas")[1]).toBe(layer);
    rerender(<KampungBackground rain={false} />);
    expect(canvases(container)).toBe(1);
  });

  it.each([
    [6, 59, "true"],
    [7, 0, "false"],
    [18, 59, "false"],
    [19, 0, "true"],
  ])("at %d:%d night is %s, read at render", (hour, minute, night) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 3, 10, hour, minute));
    const { container } = render(<KampungBackground rain={false} />);
    expect((container.firstElementChild as HTMLElement).dataset.night).toBe(night);
  });

  it("offers the rain rule to its owner", () => {
    expect(KampungBackground.rainAt).toBe(rainAt);
  });
});
