import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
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
    expect(kids.map((k) => k.tagName)).toEqual(["CANVAS", "DIV", "CANVAS"]);
    expect(kids[1]?.textContent).toBe("stage");
    expect((kids[2] as HTMLElement).style.pointerEvents).toBe("none");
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
