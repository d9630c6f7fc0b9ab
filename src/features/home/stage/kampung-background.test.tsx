import { cleanup, render, waitFor } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { petFirstFrameShown } from "../../../core/anim/after-frame.ts";
import { FramesActive } from "../../../core/pixel/frames-active.tsx";
import { KampungBackground } from "./kampung-background.tsx";

// happy-dom lays nothing out and draws nothing: a phone-sized box, and an empty picture for the drops
vi.mock("../../common/use-element-size.ts", () => ({ useElementSize: () => [() => {}, { w: 412, h: 532 }] }));
vi.mock("./rain-movie.ts", () => ({ rainMovie: () => URL.createObjectURL(new Blob([])) }));
// nor paints: the picture names what it shows, and a painted picture is only noted
const painted = vi.hoisted(() => [] as string[]);
vi.mock("../../../core/pixel/still-picture.tsx", () => ({
  StillPicture: (p: { look: string | null }) => <img alt="" data-look={p.look ?? ""} />,
  stillPictureUrl: (look: string) => {
    painted.push(look);
    return "data:,";
  },
}));

import { rainAt } from "./kampung-scene.ts";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The scenery and whatever else the background paints. */
const pictures = (el: HTMLElement) => el.querySelectorAll("canvas, img").length;

let showFirstFrame = () => {};
/** Ends the wait for the pet's first frame as its layout effect runs, before any effect of a sibling before it. */
function FirstFrameNow() {
  useLayoutEffect(() => showFirstFrame(), []);
  return null;
}

describe("KampungBackground", () => {
  it("shows the scenery plain until the pet's first frame is up, then crisp, painted before it is shown", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 3, 10, 12, 0));
    const look = (el: HTMLElement) => el.querySelector("img")?.dataset.look;
    const crispSaid = (el: HTMLElement) => (el.firstElementChild as HTMLElement).dataset.crisp;
    const { container } = render(<KampungBackground rain={false} />);
    // 412 x 532 in whole cells of 6: 414 x 534
    expect(look(container)).toBe("kampung plain false 414 534");
    expect(crispSaid(container)).toBe("false");
    expect(painted).toEqual([]);
    petFirstFrameShown();
    await waitFor(() => expect(look(container)).toBe("kampung crisp false 414 534"), { timeout: 3000 });
    expect(painted).toEqual(["kampung crisp false 414 534"]);
    expect(crispSaid(container)).toBe("true");
    cleanup();
    // once the first frame is over, a new home screen shows it crisp at once
    const again = render(<KampungBackground rain={false} />);
    expect(look(again.container)).toBe("kampung crisp false 414 534");
  });

  it("turns crisp when the first frame was over before its wait began", async () => {
    vi.resetModules();
    const frames = await import("../../../core/anim/after-frame.ts");
    const { KampungBackground: Fresh } = await import("./kampung-background.tsx");
    // over between the backdrop's first render and the effect that waits for it
    showFirstFrame = frames.petFirstFrameShown;
    const { container } = render(
      <div>
        <Fresh rain={false} />
        <FirstFrameNow />
      </div>,
    );
    const backdrop = container.firstElementChild?.firstElementChild as HTMLElement;
    await waitFor(() => expect(backdrop.dataset.crisp).toBe("true"), {
      timeout: 3000,
    });
  });

  it("shows the child between the scenery and a rain layer that ignores touches", () => {
    const { container } = render(
      <KampungBackground rain>
        <p>stage</p>
      </KampungBackground>,
    );
    const root = container.firstElementChild as HTMLElement;
    const kids = [...root.children];
    expect(kids.map((k) => k.tagName)).toEqual(["IMG", "DIV", "DIV"]);
    expect(kids[1]?.textContent).toBe("stage");
    const rain = kids[2] as HTMLElement;
    expect(rain.dataset.testid).toBe("rain");
    expect(rain.style.pointerEvents).toBe("none");
  });

  it("plays the drops as a picture of their own once the pet is on screen, shown only while the tab is", async () => {
    const at = (showing: boolean) => (
      <FramesActive value={showing}>
        <KampungBackground rain />
      </FramesActive>
    );
    const { container, rerender } = render(at(true));
    const picture = () => container.querySelector("[data-testid=rain] img");
    expect(picture()).toBeNull();
    petFirstFrameShown();
    await waitFor(() => expect(picture()).not.toBeNull(), { timeout: 3000 });
    expect(picture()?.getAttribute("src")).toMatch(/^blob:/);
    rerender(at(false));
    expect(picture()).toBeNull();
    rerender(at(true));
    expect(picture()).not.toBeNull();
  });

  it("adds the rain layer when rain starts and removes it when it stops", () => {
    const rain = (el: HTMLElement) => el.querySelector("[data-testid=rain]");
    const { container, rerender } = render(<KampungBackground rain={false} />);
    expect(rain(container)).toBeNull();
    rerender(<KampungBackground rain />);
    const layer = rain(container);
    expect(layer).not.toBeNull();
    rerender(<KampungBackground rain />);
    // the same layer goes on: a rebuild with the same value neither restarts nor stops it
    expect(rain(container)).toBe(layer);
    rerender(<KampungBackground rain={false} />);
    expect(rain(container)).toBeNull();
    expect(pictures(container)).toBe(1);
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
