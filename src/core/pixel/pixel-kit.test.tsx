/*
 * Renders the pixel elements with Testing Library and checks the inline styles, data attributes
 * and element counts they produce, since the page has no drawing context to read pixels from. The
 * long gradient text of a flat bar is checked through the two functions that build it, while the
 * rendered bar is asked for its lit count. A spy painter shows whether a still picture tried to
 * draw.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { TrainerSprite } from "../../features/common/trainer-sprite.tsx";
import { ZubiSprite } from "../../features/common/zubi-sprite.tsx";
import { PixelBar, pixelBarBackground, pixelBarCellColors } from "./pixel-bar.tsx";
import { PixelIcon } from "./pixel-icon.tsx";
import { PixelPanel } from "./pixel-panel.tsx";
import { StillPicture } from "./still-picture.tsx";

// getByText searches the whole document body, so a tree left mounted by one test could be matched
// in the next.
afterEach(cleanup);

describe("the kit's elements in a page without canvas", () => {
  it("lays out a bar of equal cells, the first ones lit", () => {
    const { container } = render(<PixelBar value={0.31} color={0xff27ae60} segments={10} height={12} />);
    const bar = container.firstElementChild as HTMLElement;
    expect(bar.style.height).toBe("12px");
    expect(bar.style.padding).toBe("2px");
    const cells = [...bar.children] as HTMLElement[];
    expect(cells).toHaveLength(10);
    // 0.31 of 10 cells is 3.1, and a cell that is reached in part counts as lit, hence 4.
    expect(cells.filter((c) => c.dataset.lit === "true")).toHaveLength(4);
  });

  it("draws a flat bar's cells as its one element's background, the unlit ones as they show over the ink", () => {
    const { container } = render(
      <PixelBar value={0.31} color={0xff27ae60} emptyColor={0xff2b1b17} segments={3} height={12} flat />,
    );
    const bar = container.firstElementChild as HTMLElement;
    expect(bar.children).toHaveLength(0);
    // 0.31 of 3 cells is 0.93, which lights one.
    expect(bar.dataset.lit).toBe("1");
    // 55 % of #2b1b17 over the ink #1a120f is #231713; the gaps are ink
    const cell = "round(down, (100% - 2px) / 3, 0.015625px)";
    // The first background listed lies on top, so the ink gaps cover the colour bands, which run
    // on through them. Cells are rounded down to 1/64 px: in 100 px, 98 / 3 becomes 32.65625, and
    // three cells with two gaps end at 99.96875. The top layer fills that last sliver with the
    // third cell's colour. The unlit red channel is 26 + 0.55 × (43 - 26) = 35, or 0x23.
    expect(pixelBarBackground(pixelBarCellColors(0.31, 3, 0xff27ae60, 0xff2b1b17))).toBe(
      // past the third cell, its colour; the ink gaps; one lit cell, then two unlit
      `linear-gradient(to right, transparent calc(${cell} * 3 + 2px + 0.001px), #231713 0), ` +
        `repeating-linear-gradient(to right, transparent 0.001px calc(${cell} + 0.001px), ` +
        `#1a120f calc(${cell} + 0.001px) calc(${cell} + 1.001px)), ` +
        `linear-gradient(to right, #27ae60 calc(${cell} * 0 + 0px) calc(${cell} * 1 + 1px), ` +
        `#231713 calc(${cell} * 1 + 1px) calc(${cell} * 3 + 3px))`,
    );
  });

  it("frames a panel in ink with a hard shadow only when asked", () => {
    const { getByText, rerender } = render(
      <PixelPanel color={0xffffffff} padding={12} shadow>
        <span>isi</span>
      </PixelPanel>,
    );
    // The text's own element is the span, so its parent is the panel's box.
    const panel = getByText("isi").parentElement as HTMLElement;
    expect(panel.style.border).toBe("3px solid #1a120f");
    expect(panel.style.boxShadow).toBe("4px 4px 0 0 #1a120f");
    // The shadow has to be switched off by name, because leaving the prop out means true.
    rerender(
      <PixelPanel color={0xffffffff} padding={12} shadow={false}>
        <span>isi</span>
      </PixelPanel>,
    );
    expect((getByText("isi").parentElement as HTMLElement).style.boxShadow).toBe("none");
  });

  it("sizes the figures and icons, and renders without a drawing context", () => {
    const { container } = render(
      <div>
        <ZubiSprite
          stage="anak"
          sleeping={false}
          size={170}
          walkPhase={0}
          walking={0}
          happy={0}
          tilt={0}
          mouthOpen={0}
          jump={0}
        />
        <TrainerSprite state={TrainerState.defaults} height={140} pose="idle" walkPhase={0} walking={0} />
        <PixelIcon kind="home" size={28} />
      </div>,
    );
    // querySelectorAll returns document order, so the cat's canvas comes first. The icon is an img
    // because it goes through StillPicture.
    const [cat, boy] = [...container.querySelectorAll("canvas")];
    const icon = container.querySelector("img");
    expect([cat?.style.width, cat?.style.height]).toEqual(["170px", "170px"]);
    // The trainer is given a height alone; his width comes out as 0.7 of it, 140 × 0.7 = 98.
    expect([boy?.style.width, boy?.style.height]).toEqual(["98px", "140px"]);
    expect([icon?.style.width, icon?.style.height]).toEqual(["28px", "28px"]);
  });

  it("keeps a still picture's place unseen while it has nothing to show, painting nothing", () => {
    // an image with no picture would show an empty frame in its box
    const painter = vi.fn();
    // A null look is what PixelText passes until its font is ready.
    const { container } = render(<StillPicture look={null} width={34} height={22} painter={painter} />);
    const img = container.querySelector("img") as HTMLImageElement;
    expect(img.hasAttribute("src")).toBe(false);
    expect([img.style.width, img.style.height, img.style.display]).toEqual(["34px", "22px", "block"]);
    // Hidden visibility keeps the 34 by 22 box in the layout, where display none would let the
    // neighbours move in.
    expect(img.style.visibility).toBe("hidden");
    expect(painter).not.toHaveBeenCalled();
  });
});
