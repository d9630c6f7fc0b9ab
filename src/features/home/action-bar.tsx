import { memo, useEffect, useRef, useState } from "react";
import { afterNextFrame } from "../../core/anim/after-frame.ts";
import { FirstScreenIcon } from "../../core/pixel/first-screen-icon.tsx";
import type { PixelIconKind } from "../../core/pixel/pixel-icon-kind.ts";
import type { PetState } from "../../domain/pet/pet-state.ts";
import { useL10n } from "../../l10n/l10n-context.tsx";
import { argbToCss } from "../../lib/color.ts";
import { playSfx } from "../common/sound.ts";
import { type ActionButtonSpec, actionRows, bevelEdges, type CareAction, cream, gold, midGrey } from "./home-model.ts";

/** One bevelled care button: it sinks while pressed and acts (with a tap) when the finger lifts. */
function ActionButton({
  icon,
  label,
  color,
  onTap,
}: {
  readonly icon: PixelIconKind;
  readonly label: string;
  readonly color: number;
  readonly onTap: (() => void) | null;
}) {
  const [pressed, setPressed] = useState(false);
  // Only a finger that went down on this button acts when it lifts, not one slid over from elsewhere.
  const down = useRef(false);
  const press = (on: boolean) => {
    down.current = on;
    setPressed(on);
  };
  const enabled = onTap !== null;
  const face = enabled ? color : midGrey;
  const { light, dark } = bevelEdges(face);
  const [lt, dk] = pressed ? [dark, light] : [light, dark];
  const activate = () => {
    playSfx("tap");
    onTap?.();
  };
  return (
    <button
      type="button"
      disabled={!enabled}
      aria-label={label}
      data-action-label={label}
      onPointerDown={() => enabled && press(true)}
      onPointerUp={() => {
        if (!enabled || !down.current) return;
        press(false);
        activate();
      }}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
      // Pointer presses act on finger-up above; a click without a pointer (the keyboard) acts here.
      onClick={(e) => enabled && e.detail === 0 && activate()}
      className="zubi-care-button"
      data-pressed={pressed}
      style={{ background: argbToCss(face) }}
    >
      <div
        className="zubi-care-button__bevel"
        style={{ borderColor: `${argbToCss(lt)} ${argbToCss(dk)} ${argbToCss(dk)} ${argbToCss(lt)}` }}
      >
        <FirstScreenIcon kind={icon} size={34} disabled={!enabled} />
        <span className="zubi-care-button__label">{label}</span>
      </div>
    </button>
  );
}

/** The filled gold Adventure button, two shares wide. */
function AdventureButton({ label, onTap }: { readonly label: string; readonly onTap: (() => void) | null }) {
  const enabled = onTap !== null;
  return (
    <button
      type="button"
      disabled={!enabled}
      aria-label={label}
      data-action-label={label}
      // A filled button, not a bevelled one: it has no tap sound of its own.
      onClick={() => onTap?.()}
      className="zubi-adventure-button"
    >
      <FirstScreenIcon kind="adventure" size={30} disabled={!enabled} />
      <span className="zubi-adventure-button__label">{label}</span>
    </button>
  );
}

function Button({ spec, onTap }: { readonly spec: ActionButtonSpec; readonly onTap: () => void }) {
  const tap = spec.enabled ? onTap : null;
  if (spec.action === "adventure") return <AdventureButton label={spec.label} onTap={tap} />;
  return <ActionButton icon={spec.icon} label={spec.label} color={spec.color} onTap={tap} />;
}

/** What each button does; without a `learn` handler kid mode shows no Learn button. */
export type CareHandlers = Readonly<Record<Exclude<CareAction, "learn">, () => void>> & {
  readonly learn?: () => void;
};

/** The two rows of care buttons under the stage. */
export function ActionBar({
  pet,
  kidMode,
  handlers,
  busy,
}: {
  readonly pet: PetState;
  readonly kidMode: boolean;
  readonly handlers: CareHandlers;
  /** A scene covers the stage: the bar is dimmed and takes no touches. */
  readonly busy: boolean;
}) {
  const dimmed = useBusyTillNextFrame(busy);
  return (
    <nav
      data-testid="action-bar"
      data-busy={dimmed}
      inert={dimmed}
      style={{
        background: argbToCss(cream),
        borderTop: `2px solid ${argbToCss(gold)}`,
        padding: "10px 12px",
        display: "flex",
        flexDirection: "column",
        gap: 8,
        opacity: dimmed ? 0.5 : 1,
        pointerEvents: dimmed ? "none" : "auto",
      }}
    >
      <ActionRows pet={pet} kidMode={kidMode} handlers={handlers} />
    </nav>
  );
}

/**
 * Busy at once, free again only after the next frame: waking the whole bar is a frame's work of its own at a
 * phone's speed, not added to the frame where the scene goes.
 */
function useBusyTillNextFrame(busy: boolean): boolean {
  const [held, setHeld] = useState(busy);
  useEffect(() => {
    if (busy) {
      setHeld(true);
      return;
    }
    return afterNextFrame(() => setHeld(false));
  }, [busy]);
  return busy || held;
}

/** The buttons: a scene's coming and going dims the bar without rendering them again. */
const ActionRows = memo(function ActionRows({
  pet,
  kidMode,
  handlers,
}: {
  readonly pet: PetState;
  readonly kidMode: boolean;
  readonly handlers: CareHandlers;
}) {
  const t = useL10n();
  const rows = actionRows(pet, kidMode, t, { learn: handlers.learn !== undefined });
  return rows.map((row) => (
    <div key={row[0]?.action} style={{ display: "flex" }}>
      {row.map((spec) => (
        <Button key={spec.action} spec={spec} onTap={handlers[spec.action] ?? (() => {})} />
      ))}
    </div>
  ));
});
