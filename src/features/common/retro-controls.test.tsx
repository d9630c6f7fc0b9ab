/*
 * Exercises the on-screen and keyboard controls against a real GameInput: touches, keys, a lost
 * focus, covering routes and removal go in, and drained events and held sets come out. A shared
 * helper mounts the controls as a page and turns events into strings such as BtnPressed:a;
 * draining empties the queue, so a second drain shows what came after the first. Further groups
 * check sizes and colours, the lift towards white, icon painting, key captions and the keys of a
 * result panel. The flag for a keyboard having been seen is shared by the module and outlives a
 * test.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { Profiler, useRef, useSyncExternalStore } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ObservableValue } from "../../core/observable-value.ts";
import { BtnPressed, BtnReleased, DirPressed, GameInput } from "../../game/input/game-input.ts";
import { renderTestApp } from "../play/app.test-kit.tsx";
import { pushPage } from "../play/page-route.tsx";
import {
  actionColumns,
  buttonColors,
  type ControlButtonSpec,
  controlSizes,
  DISABLED_BUTTON,
  keyboardSeen,
  keyCaps,
  RetroControls,
  RUN_BUTTON,
  useResultPanelKeys,
} from "./retro-controls.tsx";

afterEach(cleanup);

describe("sizes and columns", () => {
  // Sizes grow linearly from 156, 64 and 78: at 0.85 the pad is 156 × 0.85 = 132.6. The comparison
  // is approximate because such products are not exact in floating point.
  it.each([
    [1, 156, 64, 78],
    [0.85, 132.6, 54.4, 66.3],
    [1.15, 179.4, 73.6, 89.7],
  ])("at button scale %s the pad is %s and the buttons %s and %s", (scale, pad, small, big) => {
    const s = controlSizes(scale);
    expect(s.pad).toBeCloseTo(pad, 6);
    expect(s.small).toBeCloseTo(small, 6);
    expect(s.big).toBeCloseTo(big, 6);
  });

  // Positions alternate, starting on the right: of a, ki, beam, assist, b, positions 0, 2 and 4 go
  // right and 1 and 3 (ki, assist) go left.
  it.each([
    [["a"], [], ["a"]],
    [["a", "ki"], ["ki"], ["a"]],
    [
      ["a", "ki", "beam", "assist", "b"],
      ["ki", "assist"],
      ["a", "beam", "b"],
    ],
  ])("puts %j as left %j and raised right %j", (list, left, right) => {
    expect(actionColumns(list)).toEqual({ left, right });
  });

  // Pressing changes the dark shade and leaves the base: here each channel drops to 0.7 of itself,
  // so 0xc0 = 192 gives 134 = 0x86 and 0x39 = 57 gives 40 = 0x28. A disabled button takes a grey
  // whatever its own colour.
  it.each([
    [true, false, { base: 0xffc0392b, dark: 0xffc0392b }],
    [true, true, { base: 0xffc0392b, dark: 0xff86281e }],
    [false, false, { base: 0xff757575, dark: 0xff757575 }],
  ])("colours a button enabled %s pressed %s", (enabled, pressed, expected) => {
    expect(buttonColors(0xffc0392b, enabled, pressed)).toMatchObject(expected);
  });

  it("draws an enabled RUN far from the disabled grey: the old 0xff7a7a7a was 5 steps from it", () => {
    // Shifts work on signed 32-bit values, so 0xffc0392b >> 16 comes out negative; the mask still
    // leaves 0xc0 = 192. The top byte is dropped.
    const channels = (c: number) => [(c >> 16) & 255, (c >> 8) & 255, c & 255];
    const run = channels(buttonColors(RUN_BUTTON, true, false).base);
    const off = channels(buttonColors(RUN_BUTTON, false, false).base);
    expect(off).toEqual(channels(DISABLED_BUTTON));
    // The largest channel gap: 0xc2 - 0x75 = 77 in blue, and red and green move apart the other way.
    expect(Math.max(...run.map((v, i) => Math.abs(v - (off[i] ?? 0))))).toBeGreaterThanOrEqual(64);
  });
});

function controls(specs?: ControlButtonSpec[]) {
  const input = new GameInput(() => 0);
  // Starts false, so the default beam button is disabled until a test sets it.
  const beamReady = new ObservableValue(false);
  const buttons: ControlButtonSpec[] = specs ?? [
    { btn: "a", label: "ATTACK", icon: "train", color: 0xffc0392b, big: true },
    { btn: "ki", label: "KI", icon: "ki", color: 0xff3a7bd5 },
    { btn: "beam", label: "BEAM", icon: "beam", color: 0xffd4a537, enabled: beamReady },
  ];
  const app = renderTestApp();
  act(() => {
    // With popOnBack false the page refuses Back, which the Escape test counts. The removal test
    // reads the released button right after closing the page, hence no exit time.
    void pushPage(app.nav, () => <RetroControls input={input} buttons={buttons} />, { popOnBack: false, exitMs: 0 });
  });
  // Button events carry btn and direction events carry dir, so the check picks the field that
  // exists: a press on the pad's left reads DirPressed:left.
  const drain = () => input.drain().map((e) => `${e.constructor.name}:${"btn" in e ? e.btn : e.dir}`);
  return { input, beamReady, app, drain };
}

/**
 * The pointer id tells fingers apart: presses with ids 1 and 2 are two fingers down at once, and a
 * lift has to name the same id as its press.
 */
const press = (id: string, pointerId = 1) => fireEvent.pointerDown(screen.getByTestId(id), { pointerId });
const lift = (id: string, pointerId = 1) => fireEvent.pointerUp(screen.getByTestId(id), { pointerId });

/** An ASSIST button whose label follows the seconds left, as the battle page builds it. */
function Assist({ input, seconds }: { input: GameInput; seconds: ObservableValue<number> }) {
  const n = useSyncExternalStore(seconds.subscribe, () => seconds.value);
  // The spec is a new object at each change of seconds while btn stays the same. At 7 the label
  // reads 7, below 1 it reads ASSIST, and the colour follows the same number so that both change
  // together.
  const spec: ControlButtonSpec = { btn: "assist", label: n < 1 ? "ASSIST" : String(n), icon: "assist", color: n };
  return <RetroControls input={input} buttons={[spec]} />;
}

describe("the on-screen controls", () => {
  it("holds a button from its finger down to its finger up, and two fingers hold two buttons", () => {
    const c = controls();
    act(() => {
      press("btn-a", 1);
      press("btn-ki", 2);
    });
    expect(screen.getByTestId("btn-a").dataset.pressed).toBe("true");
    expect([...c.input.heldBtns]).toEqual(["a", "ki"]);
    act(() => {
      lift("btn-a", 1);
      // A cancelled pointer, as when the browser takes a touch over for itself, has to release the
      // button just as a lift does; no pointerup follows it.
      fireEvent.pointerCancel(screen.getByTestId("btn-ki"), { pointerId: 2 });
    });
    expect(c.drain()).toEqual(["BtnPressed:a", "BtnPressed:ki", "BtnReleased:a", "BtnReleased:ki"]);
    expect(c.input.heldBtns.size).toBe(0);
  });

  it("ignores a disabled button; one held as it turns disabled stays held until the finger lifts", () => {
    const c = controls();
    act(() => press("btn-beam"));
    // A button that is not pressed has no data-pressed attribute at all, hence undefined and not
    // "false".
    expect([c.drain(), screen.getByTestId("btn-beam").dataset.pressed]).toEqual([[], undefined]);
    act(() => {
      c.beamReady.value = true;
    });
    act(() => press("btn-beam"));
    act(() => {
      // Being enabled decides whether a press may start, not whether it goes on: the release comes
      // with the lift below, so the press and release stay paired.
      c.beamReady.value = false;
    });
    expect(screen.getByTestId("btn-beam").dataset.pressed).toBe("true");
    act(() => lift("btn-beam"));
    expect(c.drain()).toEqual(["BtnPressed:beam", "BtnReleased:beam"]);
  });

  it("lets go of what it holds when it is removed: a button with an event, a direction without", () => {
    const c = controls();
    act(() => {
      press("btn-a", 1);
      press("pad-left", 2);
    });
    expect(c.drain()).toEqual(["BtnPressed:a", "DirPressed:left"]);
    act(() => c.app.nav.close(c.app.nav.entries[0]?.id ?? -1));
    // The pad's left adds nothing to the queue when it is let go; that it is no longer held shows
    // only in heldDirs.
    expect(c.drain()).toEqual(["BtnReleased:a"]);
    expect([c.input.heldBtns.size, c.input.heldDirs.size]).toEqual([0, 0]);
  });

  it("keeps a button mounted and held while its label and colour change", () => {
    const input = new GameInput(() => 0);
    const seconds = new ObservableValue(7);
    const app = renderTestApp();
    act(() => {
      void pushPage(app.nav, () => <Assist input={input} seconds={seconds} />);
    });
    const before = screen.getByTestId("btn-assist");
    act(() => press("btn-assist"));
    act(() => {
      seconds.value = 0;
    });
    // Compares the DOM node itself. A remounted button would be a new element, and removing the
    // old one would have let go of the hold.
    expect(screen.getByTestId("btn-assist")).toBe(before);
    expect(before.querySelector(".zubi-action__label")?.textContent).toBe("ASSIST");
    expect([...input.heldBtns]).toEqual(["assist"]);
  });
});

describe("a button's lift towards white (the clash pulse)", () => {
  /** The button's and its face's backgrounds. */
  const looks = (id: string) => {
    const button = screen.getByTestId(id);
    const face = button.querySelector<HTMLElement>(".zubi-action__face");
    return [button.style.background, face?.style.background];
  };

  /** How a plain button of `color` looks, pressed or not: mounted alone, then gone. */
  function plainLooks(color: number, pressed: boolean) {
    const input = new GameInput(() => 0);
    const app = renderTestApp();
    act(() => {
      void pushPage(app.nav, () => (
        <RetroControls input={input} buttons={[{ btn: "a", label: "ATTACK", icon: "train", color, big: true }]} />
      ));
    });
    if (pressed) act(() => press("btn-a"));
    const seen = looks("btn-a");
    // Takes this app off the page before the caller mounts another; with two btn-a elements
    // getByTestId would throw.
    cleanup();
    return seen;
  }

  it("follows its lift in the button's styles with no new build, pressed or not, and is its own colour at 0", () => {
    // The half colour is 0xffc0392b moved half-way to white, channel by channel: 192 + 63 / 2 =
    // 223.5, rounded to 224 = 0xe0; 57 + 198 / 2 = 156 = 0x9c; 43 + 212 / 2 = 149 = 0x95. A lift
    // of 0.5 must look exactly like a plain button of that colour.
    const want = {
      half: plainLooks(0xffe09c95, false),
      halfPressed: plainLooks(0xffe09c95, true),
      none: plainLooks(0xffc0392b, false),
    };
    const pulse = new ObservableValue(0);
    const input = new GameInput(() => 0);
    // Counts the commits React makes for the controls. A pulse changes its value often, so it has
    // to reach the styles without adding to this.
    let renders = 0;
    const app = renderTestApp();
    const spec: ControlButtonSpec = {
      btn: "a",
      label: "ATTACK",
      icon: "train",
      color: 0xffc0392b,
      big: true,
      lift: pulse,
    };
    act(() => {
      void pushPage(app.nav, () => (
        <Profiler id="controls" onRender={() => renders++}>
          <RetroControls input={input} buttons={[spec]} />
        </Profiler>
      ));
    });
    // Taken once the page is up, which leaves the mounting renders out of the difference.
    const before = renders;
    act(() => {
      pulse.value = 0.5;
    });
    const half = looks("btn-a");
    // Read before the press, so that whatever the press renders is not counted against the lift.
    const rendersAfterLift = renders - before;
    act(() => press("btn-a"));
    const halfPressed = looks("btn-a");
    act(() => lift("btn-a"));
    act(() => {
      pulse.value = 0;
    });
    expect({ half, halfPressed, none: looks("btn-a"), rendersAfterLift }).toEqual({ ...want, rendersAfterLift: 0 });
  });
});

/** A canvas that takes any drawing and encodes each picture as a numbered stand-in, counting the encodes. */
function countingCanvas() {
  // A property that was set reads back as set, and any other one is a function that does nothing,
  // so painting code runs through without a real 2D context.
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get: (target, key) => (key in target ? target[key] : () => {}),
    set: (target, key, value) => {
      target[key] = value;
      return true;
    },
  });
  let encodes = 0;
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => ctx as never);
  // The number grows with each encode, so a picture encoded again gets a new URL and one that is
  // reused keeps its old one.
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockImplementation(() => `data:image/png;base64,${++encodes}`);
  return { encodes: () => encodes };
}

describe("the buttons' icons", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([["beam"], ["assist"]])(
    "paints the %s icon lit and greyed as the controls mount: lighting up or greying out later paints nothing",
    (btn) => {
      // The spies have to be in place before the controls mount, because that is when the icons
      // are painted.
      const canvas = countingCanvas();
      const enabled = new ObservableValue(false);
      controls([{ btn: btn as "beam", label: btn.toUpperCase(), icon: btn as "beam", color: 0xffd4a537, enabled }]);
      const img = () => screen.getByTestId(`btn-${btn}`).querySelector("img");
      const greyed = img()?.getAttribute("src");
      // By now the lit and the greyed picture should both be encoded; an equal count after each
      // switch below shows that nothing was painted for it.
      const afterMount = canvas.encodes();
      act(() => {
        enabled.value = true;
      });
      const lit = img()?.getAttribute("src");
      expect(lit).toMatch(/^data:image\/png/);
      expect(lit).not.toBe(greyed);
      expect(screen.getByTestId(`btn-${btn}`).dataset.enabled).toBe("true");
      expect(canvas.encodes()).toBe(afterMount);
      act(() => {
        enabled.value = false;
      });
      // The very URL seen at mount, not a fresh picture that merely looks the same.
      expect(img()?.getAttribute("src")).toBe(greyed);
      expect(canvas.encodes()).toBe(afterMount);
    },
  );
});

describe("the keyboard", () => {
  const key = (type: "keyDown" | "keyUp", code: string, opts: { repeat?: boolean } = {}) =>
    act(() => {
      // Sent to the window, so no element needs the focus, and by code, which names the physical
      // key and not the character it types.
      fireEvent[type](window, { code, ...opts });
    });

  it.each([
    ["KeyJ", "a"],
    ["KeyZ", "a"],
    ["KeyK", "ki"],
    ["KeyX", "ki"],
  ])("%s holds %s until it is let go; its auto-repeat adds nothing", (code, btn) => {
    const c = controls();
    key("keyDown", code);
    // Browsers repeat keydown while a key is held; had this one counted, a second BtnPressed would
    // show in the drain below.
    key("keyDown", code, { repeat: true });
    expect([...c.input.heldBtns]).toEqual([btn]);
    key("keyUp", code);
    expect(c.drain()).toEqual([`BtnPressed:${btn}`, `BtnReleased:${btn}`]);
  });

  it.each([
    ["ArrowLeft", "left"],
    ["KeyD", "right"],
    ["KeyW", "up"],
    ["ArrowDown", "down"],
  ])("%s holds the pad's %s", (code, dir) => {
    const c = controls();
    key("keyDown", code);
    expect(c.input.drain()).toEqual([new DirPressed(dir as never)]);
    key("keyUp", code);
    expect(c.input.heldDirs.size).toBe(0);
  });

  it("does nothing for a disabled button's key or while a dialog covers the controls, and a lost focus lets go", () => {
    const c = controls();
    // KeyL belongs to beam, which is still disabled here.
    key("keyDown", "KeyL");
    expect(c.drain()).toEqual([]);
    key("keyDown", "KeyK");
    act(() => {
      // A window without focus does not get the keyup, so ki would stay held if blur did not
      // release it.
      window.dispatchEvent(new Event("blur"));
    });
    expect(c.input.drain()).toEqual([new BtnPressed("ki"), new BtnReleased("ki")]);
    act(() => {
      // A second route on top is enough to cover the controls, even one that draws nothing.
      void c.app.nav.push(() => null);
    });
    key("keyDown", "KeyJ");
    expect(c.drain()).toEqual([]);
  });

  it("lets go of held keys when a dialog comes over the controls", () => {
    const c = controls();
    key("keyDown", "KeyJ");
    act(() => {
      void c.app.nav.push(() => null);
    });
    expect(c.drain()).toEqual(["BtnPressed:a", "BtnReleased:a"]);
  });

  it("takes Escape as Back, which the page may refuse", () => {
    const c = controls();
    let refused = 0;
    c.app.nav.onBackRefused(c.app.nav.entries[0]?.id ?? -1, () => refused++);
    key("keyDown", "Escape");
    // One refusal, and the page is still the single open route.
    expect([refused, c.app.nav.depth]).toEqual([1, 1]);
  });

  it("gives Escape to the screen's own handler instead of Back when it has one", () => {
    const input = new GameInput(() => 0);
    const app = renderTestApp();
    let escapes = 0;
    const buttons: ControlButtonSpec[] = [{ btn: "b", label: "RUN", icon: "run", color: RUN_BUTTON }];
    act(() => {
      void pushPage(app.nav, () => <RetroControls input={input} buttons={buttons} onEscape={() => escapes++} />, {
        exitMs: 0,
      });
    });
    key("keyDown", "Escape");
    key("keyUp", "Escape");
    key("keyDown", "Escape");
    // The depth is still 1, so neither Escape also closed the page as Back would.
    expect([escapes, app.nav.depth]).toEqual([2, 1]);
  });

  it("shows every button's keys on it once a key has been pressed, and none before", () => {
    act(() => {
      // Earlier tests have pressed keys and set this shared flag, so it is put back before the
      // controls mount.
      keyboardSeen.value = false;
    });
    controls();
    // the caps wait in the page unseen (the style hides them while the controls say no key was pressed)
    expect(screen.getByTestId("retro-controls").getAttribute("data-keys")).toBe("false");
    // Until a key is seen the accessible name is the bare label, although the captions are already
    // in the page; afterwards it gains them, as in ATTACK J/Z.
    expect(screen.getByTestId("btn-a").getAttribute("aria-label")).toBe("ATTACK");
    key("keyDown", "ArrowUp");
    expect(screen.getByTestId("retro-controls").getAttribute("data-keys")).toBe("true");
    expect(
      ["a", "ki", "beam", "up", "left", "down", "right"].map((k) => screen.getByTestId(`key-${k}`).textContent),
    ).toEqual(["J/Z", "K/X", "L/C", "W", "A", "S", "D"]);
    // the name and the visible text both take the keys
    expect(["a", "beam"].map((b) => screen.getByTestId(`btn-${b}`).getAttribute("aria-label"))).toEqual([
      "ATTACK J/Z",
      "BEAM L/C",
    ]);
    expect(screen.getByTestId("btn-ki").textContent).toBe("KI K/X");
    // Asked directly, since the default buttons include neither assist nor b.
    expect([keyCaps("assist"), keyCaps("b")]).toEqual(["H/V", "B"]);
  });
});

/** A result panel of two buttons, the first one disabled, as the PvP result shows it while waiting. */
function Panel({ onPress }: { onPress: (which: string) => void }) {
  // Hands the panel's element to the hook, which finds the buttons to press and focus inside it.
  const ref = useRef<HTMLDivElement>(null);
  useResultPanelKeys(ref, true);
  return (
    <div ref={ref}>
      <button type="button" disabled onClick={() => onPress("rematch")}>
        Rematch
      </button>
      <button type="button" onClick={() => onPress("exit")}>
        Exit
      </button>
    </div>
  );
}

describe("a result panel's keys", () => {
  it.each(["KeyJ", "KeyZ", "Enter", "Space"])("%s presses its first enabled button, once per press", (code) => {
    const pressed: string[] = [];
    const app = renderTestApp();
    act(() => {
      void pushPage(app.nav, () => <Panel onPress={(w) => pressed.push(w)} />, { exitMs: 0 });
    });
    // Opening the panel moves the focus to the first button that can be pressed, which passes over
    // the disabled Rematch.
    expect(document.activeElement?.textContent).toBe("Exit");
    act(() => {
      fireEvent.keyDown(window, { code });
      // A repeat means the key is still down from the same press, so Exit must not be pressed a
      // second time.
      fireEvent.keyDown(window, { code, repeat: true });
    });
    expect(pressed).toEqual(["exit"]);
  });
});
