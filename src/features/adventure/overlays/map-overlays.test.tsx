/*
 * Renders the town map and the corner minimap over a recording canvas, then checks what a tap does
 * and which rectangles and images were painted. Both components get the same 6 × 4 map. `townMap`
 * mounts the large overlay with mock callbacks and returns them, and `count` finds painted squares
 * by their exact geometry. The minimap tests instead move the player by setting an observable tile
 * and compare the recorded fills in paint order, since later fills cover earlier ones.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ObservableValue } from "../../../core/observable-value.ts";
import { Tile } from "../../../domain/adventure/tile.ts";
import { TileMap } from "../../../domain/adventure/tile-map.ts";
import { MapMarker } from "../../../domain/adventure/town-markers.ts";
import { Minimap } from "./minimap.tsx";
import { type Drawn, recordingContext } from "./recording-context.test-kit.ts";
import { TownMapOverlay } from "./town-map-overlay.tsx";

// Every canvas draws into one recording, so a test can count what was painted.
let drawn: Drawn[] = [];
beforeEach(() => {
  drawn = [];
  // `drawn` is read at each call, so a canvas mounted in a later test records into that test's own
  // list.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    return recordingContext(drawn).ctx as never;
  } as never);
});
afterEach(() => {
  // Unmounting comes first, while the fake frames and the canvas mock that the components were
  // using are still in place.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const count = (x: number, y: number, w: number, h: number) =>
  drawn.filter((d) => d.op === "rect" && d.x === x && d.y === y && d.w === w && d.h === h).length;

/**
 * Columns and rows count from 0: D is at (1, 1) and B at (4, 1), the positions the minimap's dot
 * sums below rely on.
 */
const map = TileMap.parse(["~.....", ".D..B.", "..P...", "T....,"]);
/**
 * The order differs on purpose from the legend's, which puts the trainer first and the boss last.
 * The boss's third argument is what makes its entry dimmed.
 */
const markers = [
  new MapMarker("home", map.door),
  new MapMarker("boss", map.boss, true),
  new MapMarker("zubi", new Tile(2, 3)),
  new MapMarker("wira", map.start),
];

function townMap(lang = "en") {
  const on = new ObservableValue(true);
  const onClose = vi.fn();
  // The overlay only asks for the change; its owner flips the value, and the switch's new text
  // shows that the overlay follows the observable.
  const onToggle = vi.fn(() => {
    on.value = !on.value;
  });
  render(
    <TownMapOverlay
      map={map}
      style="kampung"
      tint={0xff2e7a4c}
      title="Kampung Damai"
      markers={markers}
      trainerName="Ali"
      petName="Zubi"
      lang={lang}
      minimapOn={on}
      onToggleMinimap={onToggle}
      onClose={onClose}
    />,
  );
  return { on, onClose, onToggle };
}

describe("TownMapOverlay", () => {
  it("flips the minimap from its switch and stays open; a tap elsewhere closes it", () => {
    const m = townMap();
    const button = screen.getByTestId("minimap-switch");
    expect([button.textContent, button.dataset.on]).toEqual(["MINIMAP: ON", "true"]);
    fireEvent.click(button);
    expect([button.textContent, button.dataset.on]).toEqual(["MINIMAP: OFF", "false"]);
    // A tap on the switch must not also count as a tap on the map around it, which would close the
    // overlay.
    expect(m.onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("town-map-legend"));
    expect(m.onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId("town-map-close"));
    // Exactly one more call: a tap handled by both the button and the surface around it would make
    // this 3.
    expect(m.onClose).toHaveBeenCalledTimes(2);
  });

  it("paints the terrain once per opening, and the markers on every frame", async () => {
    // Frames are faked before the overlay mounts, so its first frame request already lands on the
    // fake clock.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    // This DOM lays nothing out: give the map's box a size.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(300);
    townMap();
    // One square at the terrain's top-left tile per picture; the trainer's box (its outline) once per frame.
    const terrainBuilds = () => count(0, 0, 4, 4);
    const trainerMarks = () => count(-4, -4, 8, 8);
    expect(terrainBuilds()).toBe(1);
    const before = trainerMarks();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    // 500 ms holds about 30 frames at 16 ms each; asking for more than 10 leaves room without
    // tying the test to an exact frame count.
    expect(trainerMarks()).toBeGreaterThan(before + 10);
    expect(terrainBuilds()).toBe(1);
    cleanup();
    townMap();
    // A second opening paints the terrain again, so its picture lives only as long as the mounted
    // overlay.
    expect(terrainBuilds()).toBe(2);
  });

  it("lists the legend of what is on the map, in order, the beaten boss dimmed", () => {
    townMap("ms");
    const entries = [...screen.getByTestId("town-map-legend").children] as HTMLElement[];
    // The trainer's and pet's names come from the props, while the home and boss labels follow the
    // language.
    expect(entries.map((e) => [e.dataset.kind, e.textContent, e.dataset.dimmed])).toEqual([
      ["wira", "Ali", "false"],
      ["zubi", "Zubi", "false"],
      ["home", "Rumah", "false"],
      ["boss", "Penjaga", "true"],
    ]);
    expect(screen.getByTestId("minimap-switch").textContent).toBe("MINIPETA: HIDUP");
  });
});

describe("Minimap", () => {
  it("paints the window around the player and the three dots into its one canvas, again only when the tile changes", () => {
    const on = new ObservableValue(true);
    const tile = new ObservableValue(new Tile(2, 2));
    render(<Minimap map={map} style="kampung" tint={0xff2e7a4c} trainerTile={tile} minimapOn={on} />);
    // What the box was painted with: the fills after the map's own picture (made once, kept per map).
    const rects = () =>
      drawn
        .slice(drawn.findIndex((d) => d.op === "rect" && d.w === 68))
        .flatMap((d) => (d.op === "rect" ? [[d.x, d.y, d.w, d.h]] : []));
    const images = () => drawn.filter((d) => d.op === "image").length;
    // The window starts 16 tiles up and left of the player, 2 px a tile inside a 2 px edge: the door (1, 1) at
    // 2 + 2 × 15 − 1, the boss (4, 1) at 2 + 2 × 18 − 1 across, the player in the middle.
    expect(images()).toBe(1);
    // The paint order is the box, the boss, the door, then the player, so the player's dot stays
    // visible where dots overlap.
    expect(rects()).toEqual([
      [0, 0, 68, 68],
      [37, 31, 4, 4],
      [31, 31, 4, 4],
      [33, 33, 4, 4],
    ]);
    // Emptied in place, because a context handed out earlier was given this very array and could
    // go on writing to it.
    drawn.length = 0;
    act(() => {
      // A new object with the same coordinates: the minimap compares x and y, not identity, so
      // nothing is painted.
      tile.value = new Tile(2, 2);
    });
    expect(drawn).toEqual([]);
    act(() => {
      tile.value = new Tile(3, 2);
    });
    expect(images()).toBe(1);
    // One tile to the right moves the window's start from x = -14 to -13, so the boss goes from 37
    // to 35 and the door from 31 to 29, while the player stays at 33.
    expect(rects()).toEqual([
      [0, 0, 68, 68],
      [35, 31, 4, 4],
      [29, 31, 4, 4],
      [33, 33, 4, 4],
    ]);
  });

  it("paints each step whole: first the box in opaque ink, the player's dot last in the middle", () => {
    const on = new ObservableValue(true);
    const tile = new ObservableValue(new Tile(2, 2));
    render(<Minimap map={map} style="kampung" tint={0xff2e7a4c} trainerTile={tile} minimapOn={on} />);
    // The last step puts the player in the map's corner: the window then starts at (-16, -16) and
    // is not held to the map's edge, so the dot is still in the middle.
    for (const [x, y] of [
      [3, 2],
      [3, 3],
      [0, 0],
    ] as const) {
      drawn.length = 0;
      act(() => {
        tile.value = new Tile(x, y);
      });
      const first = drawn[0];
      // The expected colour is copied from the fill itself, so this line checks only place and
      // size; the next check judges the colour. The fill must be opaque to cover the picture of
      // the previous tile.
      expect(first).toEqual({ op: "rect", x: 0, y: 0, w: 68, h: 68, color: first?.op === "rect" ? first.color : "" });
      // a colour with no alpha of its own, or an alpha of 1
      expect(first?.op === "rect" && /^#[0-9a-f]{6}$|^rgba\(.*,\s*1\)$/i.test(first.color)).toBe(true);
      // and the player's dot last, in the middle
      expect(drawn.at(-1)).toMatchObject({ op: "rect", x: 33, y: 33, w: 4, h: 4 });
    }
  });

  it("follows the setting and the player's tile, and takes no touches", () => {
    const on = new ObservableValue(true);
    const tile = new ObservableValue(new Tile(2, 2));
    render(<Minimap map={map} style="kampung" tint={0xff2e7a4c} trainerTile={tile} minimapOn={on} />);
    // Looked up afresh on each call, because the canvas leaves the page when the setting goes off.
    const box = () => screen.queryByTestId("minimap");
    expect(box()?.dataset.tile).toBe("2,2");
    expect(box()?.style.pointerEvents).toBe("none");
    act(() => {
      tile.value = new Tile(3, 2);
    });
    // The painting code writes this attribute itself when the tile changes, without a React
    // render.
    expect(box()?.dataset.tile).toBe("3,2");
    act(() => {
      on.value = false;
    });
    expect(box()).toBeNull();
  });
});
