import { act, cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

// happy-dom paints nothing: the picture names the look it would show, and a painted look is noted
const painted = vi.hoisted(() => [] as string[]);
vi.mock("./still-picture.tsx", () => ({
  StillPicture: (p: { look: string | null; width: number; height: number }) => {
    if (p.look !== null) painted.push(p.look);
    return <img alt="" data-look={p.look ?? ""} style={{ width: p.width, height: p.height }} />;
  },
}));

// whether the icon drawings have been loaded yet
const drawingsLoaded = vi.hoisted(() => ({ yes: false }));
vi.mock("./pixel-icon-painter.ts", async (original) => {
  drawingsLoaded.yes = true;
  return await original();
});

afterEach(() => {
  cleanup();
  painted.length = 0;
});

describe("PixelIcon of the first screen", () => {
  it("keeps its place, paints and loads nothing until the pet's first frame is on screen, then shows; others show at once", async () => {
    vi.resetModules();
    drawingsLoaded.yes = false;
    const { FirstScreenIcon } = await import("./first-screen-icon.tsx");
    const { petFirstFrameShown } = await import("../anim/after-frame.ts");
    const { container } = render(
      <div>
        <FirstScreenIcon kind="home" size={22} />
        <FirstScreenIcon kind="feed" size={34} disabled />
      </div>,
    );
    const looks = () => [...container.querySelectorAll("img")].map((i) => i.dataset.look);
    expect(looks()).toEqual(["", ""]);
    expect(painted).toEqual([]);
    expect(drawingsLoaded.yes).toBe(false);
    const first = container.querySelector("img") as HTMLElement;
    expect([first.style.width, first.style.height]).toEqual(["22px", "22px"]);

    act(() => petFirstFrameShown());
    await waitFor(() => expect(looks()).toEqual(["icon home 22 false", "icon feed 34 true"]));
    expect(drawingsLoaded.yes).toBe(true);

    // a first-screen icon put up once that frame is over shows in its first render, and so does any other icon
    painted.length = 0;
    const { PixelIcon } = await import("./pixel-icon.tsx");
    const later = render(
      <div>
        <FirstScreenIcon kind="bath" size={34} />
        <PixelIcon kind="map" size={28} />
      </div>,
    );
    expect([...later.container.querySelectorAll("img")].map((i) => i.dataset.look)).toEqual([
      "icon bath 34 false",
      "icon map 28 false",
    ]);
    expect(painted).toEqual(["icon bath 34 false", "icon map 28 false"]);
  });
});
