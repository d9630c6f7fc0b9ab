/*
 * Mounts `LiveBar` and `LiveText` on an `ObservableValue`, changes the value inside `act`, and
 * reads the page their direct writes leave behind. For the bar's series of values the expected
 * page is a `PixelBar` that React renders afresh at the same share. A `Profiler` around the live
 * part counts commits, so a correct page with a count of one shows that the writes bypassed React.
 */
import { act, cleanup, render } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ObservableValue } from "../../core/observable-value.ts";
import { PixelBar } from "../../core/pixel/pixel-bar.tsx";
import { LiveBar, LiveText } from "./live-stats.tsx";

afterEach(cleanup);

/** Sets a value while the page is being built, before a line's effect listens. */
function SetWhileBuilding({ value, to }: { value: ObservableValue<number>; to: number }) {
  // Written during render, after the sibling above has already formatted the old value. Layout
  // effects run later, so a subscription alone would miss this change.
  value.value = to;
  return null;
}

/** The page React makes for a plain bar at `share`, inside the same wrapper. */
function plainBar(share: number, color: number, testId?: string): string {
  // The markup is compared as a string, so this wrapper needs the same attributes in the same
  // order as `LiveBar`'s.
  const { container, unmount } = render(
    <div data-testid={testId} data-value={testId === undefined ? undefined : share}>
      <PixelBar value={share} segments={10} height={12} color={color} emptyColor={0xff2b1b17} />
    </div>,
  );
  // Read before unmounting, which empties the container.
  const html = container.innerHTML;
  unmount();
  return html;
}

describe("a bar that follows its value", () => {
  it.each([
    ["HP falls", 80, [80, 55, 54, 3, 0], 0xffe74c3c],
    ["HP rises again", 80, [10, 80, 41], 0xffe74c3c],
    ["ki fills and empties", 100, [0, 20, 49, 50, 100, 0], 0xff3498db],
  ])("%s: after each change the page is the one React makes for that value", (_name, max, values, color) => {
    const v = new ObservableValue(values[0] as number);
    let renders = 0;
    const { container } = render(
      <Profiler id="bar" onRender={() => renders++}>
        <LiveBar value={v} max={max} segments={10} height={12} color={color} emptyColor={0xff2b1b17} testId="bar" />
      </Profiler>,
    );
    // The first entry repeats the starting value, so round one checks the bar as mounted. 55 and
    // 54 of 80 give shares 0.6875 and 0.675, and `data-value` has to follow even so small a step.
    for (const next of values) {
      act(() => {
        v.value = next;
      });
      expect(container.innerHTML).toBe(plainBar(next / max, color, "bar"));
    }
    // one render at the start, none for the changes
    expect(renders).toBe(1);
  });

  it("takes the lit colour from the value when the colour is a rule (ki at 50 turns light)", () => {
    const light = 0xff7fdbff;
    const dark = 0xff3a7bd5;
    const v = new ObservableValue(40);
    const { container } = render(
      <div>
        <LiveBar
          value={v}
          max={100}
          segments={10}
          height={12}
          color={(ki) => (ki >= 50 ? light : dark)}
          emptyColor={0xff2b1b17}
        />
      </div>,
    );
    const cells = () => [...(container.querySelectorAll("[data-lit]") as NodeListOf<HTMLElement>)];
    const litColor = () => cells().find((c) => c.dataset.lit === "true")?.style.background;
    // Passing the colour through a real style gives it the same spelling as the cells' own. The
    // mask drops alpha: 0xff3a7bd5 becomes #3a7bd5.
    const colorOf = (argb: number) => {
      const probe = document.createElement("div");
      probe.style.background = `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
      return probe.style.background;
    };
    expect(litColor()).toBe(colorOf(dark));
    act(() => {
      v.value = 50;
    });
    // The first cell was lit at 40 too, so a colour rule must repaint cells whose lit state stays
    // the same.
    expect(litColor()).toBe(colorOf(light));
    expect(cells().filter((c) => c.dataset.lit === "true")).toHaveLength(5);
  });
});

describe("a line that follows its value", () => {
  it("writes each new value into the line React made, without a render", () => {
    const hp = new ObservableValue(62);
    let renders = 0;
    const { getByTestId } = render(
      <Profiler id="line" onRender={() => renders++}>
        <LiveText value={hp} format={(v) => `HP ${v}/62`} className="hp" testId="hp" />
      </Profiler>,
    );
    const line = getByTestId("hp");
    // Kept to compare identity below: assigning `textContent` would put a new node here.
    const node = line.firstChild;
    act(() => {
      hp.value = 47;
    });
    expect(line.textContent).toBe("HP 47/62");
    expect(line.firstChild).toBe(node);
    act(() => {
      hp.value = 0;
    });
    expect(line.outerHTML).toBe('<div class="hp" data-testid="hp">HP 0/62</div>');
    expect(renders).toBe(1);
  });

  it("shows a change made between the render and the first layout", () => {
    const hp = new ObservableValue(30);
    const { getByTestId } = render(
      <>
        <LiveText value={hp} format={(v) => `HP ${v}`} testId="hp" />
        <SetWhileBuilding value={hp} to={12} />
      </>,
    );
    expect(getByTestId("hp").textContent).toBe("HP 12");
  });
});
