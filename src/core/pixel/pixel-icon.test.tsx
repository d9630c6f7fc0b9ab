import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

// happy-dom paints nothing: the picture names the look it would show, and a painted look is noted
const painted = vi.hoisted(() => [] as string[]);
vi.mock("./still-picture.tsx", () => ({
  StillPicture: (p: { look: string | null; width: number; height: number }) => {
    if (p.look !== null) painted.push(p.look);
    return <img alt="" data-look={p.look ?? ""} style={{ width: p.width, height: p.height }} />;
  },
}));

afterEach(() => {
  cleanup();
  painted.length = 0;
});

describe("PixelIcon of the first screen", () => {
  it("keeps its place and paints nothing until the pet's first frame is on screen, then shows; others show at once", async () => {
    vi.resetModules();
    const { PixelIcon } = await import("./pixel-icon.tsx");
    const { petFirstFrameShown } = await import("../anim/after-frame.ts");
    const { container } = render(
      <div>
        <PixelIcon kind="home" size={22} afterPetFrame />
        <PixelIcon kind="feed" size={34} disabled afterPetFrame />
        <PixelIcon kind="map" size={28} />
      </div>,
    );
    const looks = () => [...container.querySelectorAll("img")].map((i) => i.dataset.look);
    expect(looks()).toEqual(["", "", "icon map 28 false"]);
    expect(painted).toEqual(["icon map 28 false"]);
    const first = container.querySelector("img") as HTMLElement;
    expect([first.style.width, first.style.height]).toEqual(["22px", "22px"]);

    act(() => petFirstFrameShown());
    expect(looks()).toEqual(["icon home 22 false", "icon feed 34 true", "icon map 28 false"]);

    // a first-screen icon put up once that frame is over shows in its first render
    painted.length = 0;
    const later = render(<PixelIcon kind="bath" size={34} afterPetFrame />);
    expect(later.container.querySelector("img")?.dataset.look).toBe("icon bath 34 false");
    expect(painted).toEqual(["icon bath 34 false"]);
  });
});
