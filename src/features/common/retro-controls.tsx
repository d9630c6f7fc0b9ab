import { memo, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { GameAudio } from "../../core/audio/game-audio.ts";
import { ObservableValue } from "../../core/observable-value.ts";
import { PixelIcon, readyPixelIcon } from "../../core/pixel/pixel-icon.tsx";
import type { PixelIconKind } from "../../core/pixel/pixel-icon-kind.ts";
import type { Dir } from "../../domain/dir.ts";
import type { Btn, GameInput } from "../../game/input/game-input.ts";
import { argbToCss, lerpArgb } from "../../lib/color.ts";
import { dataOf } from "../../state/container.ts";
import { useWatch } from "../../state/hooks.tsx";
import { settingsProvider } from "../../state/settings-notifier.ts";
import { useNavigator, useRouteOrNull } from "../play/navigator.tsx";
import { useObservable } from "./use-observable.ts";

/** One round action button, as the screen describes it. */
export interface ControlButtonSpec {
  readonly icon: PixelIconKind;
  readonly btn: Btn;
  /** Already in the screen's language. */
  readonly label: string;
  readonly color: number;
  /** Absent: always enabled. */
  readonly enabled?: ObservableValue<boolean>;
  readonly big?: boolean;
  /** The keys its cap shows once the keyboard is in use, when not only its own letters. */
  readonly keyCaps?: string;
  /**
   * How far its colour is lifted towards white now (0 to 1): a pulse that changes every frame is written into the
   * button's own styles, with no new build of the button or the screen.
   */
  readonly lift?: ObservableValue<number>;
}

const INK = 0xff1a120f;
export const DISABLED_BUTTON = 0xff757575;
/** The run (and guard) button: purple, so a child never takes an enabled one for the disabled grey. */
export const RUN_BUTTON = 0xff7e57c2;

/** The pad's side and the two button diameters at a button scale. */
export function controlSizes(scale: number): { pad: number; small: number; big: number } {
  return { pad: 156 * scale, small: 64 * scale, big: 78 * scale };
}

/** The two columns of the action cluster: odd positions on the left, even ones on the (raised) right. */
export function actionColumns<T>(buttons: readonly T[]): { left: T[]; right: T[] } {
  return { left: buttons.filter((_, i) => i % 2 === 1), right: buttons.filter((_, i) => i % 2 === 0) };
}

/** The base, pressed and highlight colours of a button. */
export function buttonColors(color: number, enabled: boolean, pressed: boolean) {
  const base = enabled ? color : DISABLED_BUTTON;
  return { base, dark: pressed ? lerpArgb(base, 0xff000000, 0.3) : base, light: lerpArgb(base, 0xffffffff, 0.5) };
}

/** The button's own background and its face's, for its colour lifted towards white by `lift`. */
function buttonFill(color: number, lift: number, enabled: boolean, pressed: boolean, d: number) {
  const { base, dark, light } = buttonColors(lift > 0 ? lerpArgb(color, 0xffffffff, lift) : color, enabled, pressed);
  const face = pressed
    ? argbToCss(dark)
    : `radial-gradient(circle ${0.45 * d}px at 32.5% 27.5%, ${argbToCss(light)} 0%, ${argbToCss(base)} 45%, ${argbToCss(dark)} 100%)`;
  return { button: argbToCss(dark), face };
}

/** Which key holds which direction or button; Escape is Back. */
export const keyDirs: Readonly<Record<string, Dir>> = {
  ArrowUp: "up",
  ArrowDown: "down",
  ArrowLeft: "left",
  ArrowRight: "right",
  KeyW: "up",
  KeyS: "down",
  KeyA: "left",
  KeyD: "right",
};
export const keyBtns: Readonly<Record<string, Btn>> = {
  KeyJ: "a",
  KeyZ: "a",
  KeyK: "ki",
  KeyX: "ki",
  KeyL: "beam",
  KeyC: "beam",
  KeyH: "assist",
  KeyV: "assist",
  KeyB: "b",
};

/** The keys of a button or direction as its caps show them: "J/Z". */
export function keyCaps(target: Btn | Dir): string {
  const caps: string[] = [];
  for (const [code, btn] of Object.entries(keyBtns)) if (btn === target) caps.push(code.replace(/^Key/, ""));
  for (const [code, dir] of Object.entries(keyDirs))
    if (dir === target && code.startsWith("Key")) caps.push(code.slice(3));
  return caps.join("/");
}

/** The keys of A also press a result panel's button: the keyboard's Enter and Space too. */
export const aKeys: ReadonlySet<string> = new Set(["KeyJ", "KeyZ", "Enter", "NumpadEnter", "Space"]);

/**
 * Whether a key of the controls has been pressed in this run: from then on the buttons show their keys. Nothing on
 * a phone shows them, since a phone never presses one.
 */
export const keyboardSeen = new ObservableValue(false);

/** A button without its own enabled flag is always enabled. */
const alwaysEnabled = new ObservableValue(true);

/**
 * A control's key cap. It is in the page from the start and hidden until the keyboard is in use: the first key press
 * then only shows the caps (one attribute on the controls), with no render and no layout in the middle of a fight.
 */
function KeyCap({ caps, testId, pad = false }: { caps: string; testId: string; pad?: boolean }) {
  return (
    <>
      {/* The space keeps the label and the key apart in the button's visible text, as in its name. */}
      {!pad && " "}
      <span className={pad ? "zubi-key-cap zubi-key-cap--pad" : "zubi-key-cap"} data-testid={testId}>
        {caps}
      </span>
    </>
  );
}

/** The button's name: its label, and its keys once the keyboard is in use. */
function buttonName(spec: ControlButtonSpec, keys: boolean): string {
  return keys ? `${spec.label} ${spec.keyCaps ?? keyCaps(spec.btn)}` : spec.label;
}

/** Press and release from pointers: the finger that pressed holds until it lifts, is cancelled or loses capture. */
function useHold(onSet: (pressed: boolean) => boolean) {
  const pointer = useRef<number | null>(null);
  const release = () => {
    if (pointer.current === null) return;
    pointer.current = null;
    onSet(false);
  };
  return {
    onPointerDown: (e: React.PointerEvent<HTMLElement>) => {
      e.preventDefault();
      if (pointer.current !== null) return;
      if (!onSet(true)) return;
      pointer.current = e.pointerId;
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // A synthetic pointer cannot be captured; it still releases on up.
      }
    },
    onPointerUp: (e: React.PointerEvent<HTMLElement>) => {
      if (e.pointerId === pointer.current) release();
    },
    onPointerCancel: (e: React.PointerEvent<HTMLElement>) => {
      if (e.pointerId === pointer.current) release();
    },
    onLostPointerCapture: (e: React.PointerEvent<HTMLElement>) => {
      if (e.pointerId === pointer.current) release();
    },
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
  };
}

function HoldPad({ dir, size, input }: { dir: Dir; size: number; input: GameInput }) {
  const [pressed, setPressed] = useState(false);
  const held = useRef(false);
  const set = (p: boolean) => {
    if (p === held.current) return true;
    held.current = p;
    setPressed(p);
    if (p) {
      GameAudio.hapticSelect();
      input.dirDown(dir);
    } else input.dirUp(dir);
    return true;
  };
  const handlers = useHold(set);
  // biome-ignore lint/correctness/useExhaustiveDependencies: release once, on unmount
  useEffect(
    () => () => {
      if (held.current) input.dirUp(dir);
    },
    [],
  );
  const icon = `arrow${dir[0]?.toUpperCase()}${dir.slice(1)}` as PixelIconKind;
  return (
    <div
      className="zubi-pad-arm"
      data-testid={`pad-${dir}`}
      data-pressed={pressed || undefined}
      style={{ width: size, height: size, background: argbToCss(pressed ? 0xff1a1a1a : 0xff2e2e2e) }}
      {...handlers}
    >
      <PixelIcon kind={icon} size={Math.round(0.6 * size)} />
      <KeyCap caps={keyCaps(dir)} testId={`key-${dir}`} pad />
    </div>
  );
}

/** The four-way pad: arms in a 3 × 3 grid around a hub. */
export const DPad = memo(function DPad({ input, size }: { input: GameInput; size: number }) {
  const c = size / 3;
  const cell = (dir: Dir | null) =>
    dir === null ? <div style={{ width: c, height: c }} /> : <HoldPad dir={dir} size={c} input={input} />;
  return (
    <div className="zubi-dpad" style={{ width: size, height: size, gridTemplateColumns: `repeat(3, ${c}px)` }}>
      {cell(null)}
      {cell("up")}
      {cell(null)}
      {cell("left")}
      <div className="zubi-dpad__hub" style={{ width: c, height: c }}>
        <div style={{ width: 0.3 * c, height: 0.3 * c, background: argbToCss(0xff1a1a1a) }} />
      </div>
      {cell("right")}
      {cell(null)}
      {cell("down")}
      {cell(null)}
    </div>
  );
});

interface ActionButtonProps {
  readonly input: GameInput;
  readonly spec: ControlButtonSpec;
  readonly scale: number;
}

/** A screen hands new specs at every render: a button is built again only when its own spec changed. */
function sameButton(a: ActionButtonProps, b: ActionButtonProps): boolean {
  const x = a.spec;
  const y = b.spec;
  return (
    a.input === b.input &&
    a.scale === b.scale &&
    x.btn === y.btn &&
    x.label === y.label &&
    x.icon === y.icon &&
    x.color === y.color &&
    x.enabled === y.enabled &&
    x.big === y.big &&
    x.keyCaps === y.keyCaps &&
    x.lift === y.lift
  );
}

const ActionButton = memo(function ActionButton({ input, spec, scale }: ActionButtonProps) {
  const enabled = useObservable(spec.enabled ?? alwaysEnabled);
  const enabledNow = useRef(enabled);
  enabledNow.current = enabled;
  const [pressed, setPressed] = useState(false);
  const pressedNow = useRef(pressed);
  pressedNow.current = pressed;
  const held = useRef(false);
  const btn = spec.btn;
  const set = (p: boolean) => {
    if (p && !enabledNow.current) return false;
    if (p === held.current) return true;
    held.current = p;
    setPressed(p);
    if (p) {
      GameAudio.hapticLight();
      input.btnDown(btn);
    } else input.btnUp(btn);
    return true;
  };
  const handlers = useHold(set);
  // The name takes the keys without a new build of the button: only the caps themselves mount.
  const button = useRef<HTMLButtonElement>(null);
  const name = useRef(spec);
  name.current = spec;
  useEffect(
    () =>
      keyboardSeen.subscribe(() =>
        button.current?.setAttribute("aria-label", buttonName(name.current, keyboardSeen.value)),
      ),
    [],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: release once, on a real unmount
  useEffect(
    () => () => {
      if (held.current) input.btnUp(btn);
    },
    [],
  );
  const d = (spec.big ? 78 : 64) * scale;
  const iconSize = Math.round(0.44 * d);
  // Both looks of the icon are made as the controls mount: a button that lights up mid-fight then only swaps them.
  useMemo(() => readyPixelIcon(spec.icon, iconSize), [spec.icon, iconSize]);
  const fill = buttonFill(spec.color, spec.lift?.value ?? 0, enabled, pressed, d);
  const face = useRef<HTMLDivElement>(null);
  const { color, lift } = spec;
  useEffect(() => {
    if (lift === undefined) return;
    return lift.subscribe(() => {
      const now = buttonFill(color, lift.value, enabledNow.current, pressedNow.current, d);
      button.current?.style.setProperty("background", now.button);
      face.current?.style.setProperty("background", now.face);
    });
  }, [lift, color, d]);
  const labelSize = Math.min(8 * scale, (0.78 * d) / Math.max(1, spec.label.length));
  return (
    <button
      type="button"
      tabIndex={-1}
      className="zubi-action"
      data-testid={`btn-${btn}`}
      data-pressed={pressed || undefined}
      data-enabled={enabled}
      aria-disabled={!enabled}
      aria-label={buttonName(spec, keyboardSeen.value)}
      ref={button}
      style={{
        width: d,
        height: d,
        borderRadius: "50%",
        background: fill.button,
        boxShadow: pressed ? "none" : `2px 4px 0 ${argbToCss(INK)}`,
        transform: pressed ? "translate(2px, 3px)" : undefined,
      }}
      {...handlers}
    >
      <div className="zubi-action__face" ref={face} style={{ background: fill.face, borderRadius: "50%" }}>
        <PixelIcon kind={spec.icon} size={iconSize} disabled={!enabled} />
        <span className="zubi-action__label" style={{ fontSize: labelSize }}>
          {spec.label}
        </span>
      </div>
      <KeyCap caps={spec.keyCaps ?? keyCaps(btn)} testId={`key-${btn}`} />
    </button>
  );
}, sameButton);

/**
 * The keyboard twin of the controls: held keys hold, auto-repeat is ignored, a lost focus lets go. Escape is Back,
 * or `onEscape` where the screen has its own use for it.
 */
function useKeyboard(input: GameInput, buttons: readonly ControlButtonSpec[], onEscape?: () => void): void {
  const nav = useNavigator();
  const route = useRouteOrNull();
  const specs = useRef(buttons);
  specs.current = buttons;
  const escapeHandler = useRef(onEscape);
  escapeHandler.current = onEscape;
  useEffect(() => {
    const held = new Set<string>();
    const covered = () => route !== null && nav.isCovered(route.id);
    const release = (code: string) => {
      if (!held.delete(code)) return;
      const dir = keyDirs[code];
      const btn = keyBtns[code];
      if (dir !== undefined && ![...held].some((k) => keyDirs[k] === dir)) input.dirUp(dir);
      if (btn !== undefined && ![...held].some((k) => keyBtns[k] === btn)) input.btnUp(btn);
    };
    const releaseAll = () => {
      for (const code of [...held]) release(code);
    };
    const onDown = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.metaKey || e.altKey) return;
      const dir = keyDirs[e.code];
      const btn = keyBtns[e.code];
      if (e.code !== "Escape" && dir === undefined && btn === undefined) return;
      if (covered()) return;
      e.preventDefault();
      keyboardSeen.value = true;
      if (e.repeat) return;
      if (e.code === "Escape") {
        if (escapeHandler.current) escapeHandler.current();
        else nav.systemBack();
        return;
      }
      if (btn !== undefined) {
        const spec = specs.current.find((s) => s.btn === btn);
        if (!spec || spec.enabled?.value === false) return;
      }
      if (held.has(e.code)) return;
      held.add(e.code);
      if (dir !== undefined) input.dirDown(dir);
      if (btn !== undefined) input.btnDown(btn);
    };
    const onUp = (e: KeyboardEvent) => release(e.code);
    const stopCovered = route === null ? () => {} : nav.watchCovered(route.id, (c) => c && releaseAll());
    window.addEventListener("keydown", onDown);
    window.addEventListener("keyup", onUp);
    window.addEventListener("blur", releaseAll);
    return () => {
      stopCovered();
      window.removeEventListener("keydown", onDown);
      window.removeEventListener("keyup", onUp);
      window.removeEventListener("blur", releaseAll);
      releaseAll();
    };
  }, [input, nav, route]);
}

/** The on-screen pad and action buttons (and the keyboard) of an action screen. */
export function RetroControls({
  input,
  buttons,
  onEscape,
}: {
  input: GameInput;
  buttons: readonly ControlButtonSpec[];
  /** What Escape does instead of Back (the fight asks for a second press before it runs). */
  onEscape?: () => void;
}) {
  const settings = dataOf(useWatch(settingsProvider));
  const scale = settings?.buttonScale ?? 1;
  useKeyboard(input, buttons, onEscape);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const show = () => root.current?.setAttribute("data-keys", String(keyboardSeen.value));
    show();
    return keyboardSeen.subscribe(show);
  }, []);
  const { left, right } = actionColumns(buttons);
  const column = (specs: ControlButtonSpec[], raised: boolean) => (
    <div className="zubi-action-column" style={{ paddingBottom: raised ? 34 : 0 }}>
      {specs.map((spec) => (
        <ActionButton key={spec.btn} input={input} spec={spec} scale={scale} />
      ))}
    </div>
  );
  return (
    <div className="zubi-retro-controls" data-testid="retro-controls" data-keys={keyboardSeen.value} ref={root}>
      <div className="zubi-retro-controls__half">
        <DPad input={input} size={controlSizes(scale).pad} />
      </div>
      <div className="zubi-retro-controls__half">
        <div className="zubi-action-cluster">
          {column(left, false)}
          {column(right, true)}
        </div>
      </div>
    </div>
  );
}

/**
 * The keys of A press a result panel's button while it shows: the focused one, else its first (which then takes the
 * focus), so a fight's Continue needs no Tab. `active` false: the panel takes no keys yet.
 */
export function useResultPanelKeys(panel: React.RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const el = panel.current;
    if (!active || el === null) return;
    el.querySelector<HTMLButtonElement>("button:not(:disabled)")?.focus({ preventScroll: true });
    const onDown = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.metaKey || e.altKey || !aKeys.has(e.code)) return;
      e.preventDefault();
      if (e.repeat) return;
      const focused = document.activeElement;
      const target =
        focused instanceof HTMLButtonElement && el.contains(focused)
          ? focused
          : el.querySelector<HTMLButtonElement>("button:not(:disabled)");
      target?.click();
    };
    // Capture: before the controls' own keys, which hold A for a game that is over.
    window.addEventListener("keydown", onDown, true);
    return () => window.removeEventListener("keydown", onDown, true);
  }, [panel, active]);
}

/**
 * The handheld page: a top bar, the game in a dark bezel (11 shares) and the controls (9 shares). A game of a fixed
 * picture shape gives its `screenAspect` (width / height): the screen then takes that shape across the frame's
 * width, with no black bands, and the controls get the rest.
 */
export function HandheldFrame({
  topBar,
  game,
  controls,
  gameFlex = 11,
  controlsFlex = 9,
  screenAspect,
}: {
  topBar: ReactNode;
  game: ReactNode;
  controls: ReactNode;
  gameFlex?: number;
  controlsFlex?: number;
  screenAspect?: number;
}) {
  const fixed = screenAspect !== undefined && screenAspect > 0;
  return (
    <div className="zubi-handheld">
      <div className="zubi-handheld__top">{topBar}</div>
      <div
        className={fixed ? "zubi-handheld__bezel zubi-handheld__bezel--fixed" : "zubi-handheld__bezel"}
        style={fixed ? undefined : { flex: gameFlex }}
      >
        <div className="zubi-handheld__screen" style={fixed ? { aspectRatio: String(screenAspect) } : undefined}>
          {game}
        </div>
      </div>
      <div className="zubi-handheld__controls" style={{ flex: controlsFlex }}>
        {controls}
      </div>
    </div>
  );
}
