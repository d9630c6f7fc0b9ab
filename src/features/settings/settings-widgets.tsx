import { type ReactNode, useId } from "react";
import { PixelIcon } from "../../core/pixel/pixel-icon.tsx";
import type { PixelIconKind } from "../../core/pixel/pixel-icon-kind.ts";
import { PixelPanel } from "../../core/pixel/pixel-panel.tsx";

/** A card of the settings list: a white pixel panel. */
export function SettingsCard({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  return (
    <PixelPanel color={0xffffffff} padding={12} className="zubi-settings__card">
      <div data-testid={testId}>{children}</div>
    </PixelPanel>
  );
}

/** A card's heading: its icon at 26 px, then the title in the pixel font. */
export function SectionTitle({ icon, title }: { readonly icon: PixelIconKind; readonly title: string }) {
  return (
    <h2 className="zubi-settings__section">
      <PixelIcon kind={icon} size={26} />
      <span>{title}</span>
    </h2>
  );
}

/** A full-width selector of a few parts; no part is pressed when `selected` is null. */
export function Segmented<T>({
  options,
  selected,
  onPick,
  label,
}: {
  readonly options: readonly { readonly value: T; readonly label: string }[];
  readonly selected: T | null;
  readonly onPick: (value: T) => void;
  readonly label: string;
}) {
  return (
    <fieldset className="sz-segmented zubi-settings__segmented" aria-label={label}>
      {options.map((o) => (
        <button
          key={o.label}
          type="button"
          aria-pressed={selected !== null && o.value === selected}
          onClick={() => onPick(o.value)}
        >
          {o.label}
        </button>
      ))}
    </fieldset>
  );
}

/** A switch with its title and an optional line under it. */
export function SwitchRow({
  title,
  line,
  checked,
  onToggle,
  testId,
}: {
  readonly title: string;
  readonly line?: string;
  readonly checked: boolean;
  readonly onToggle: (on: boolean) => void;
  readonly testId?: string;
}) {
  const id = useId();
  return (
    <label className="zubi-settings__switch" htmlFor={id}>
      <span className="zubi-settings__switch-text">
        <span className="sz-list-title">{title}</span>
        {line !== undefined && <span className="sz-list-subtitle zubi-settings__muted">{line}</span>}
      </span>
      <input
        id={id}
        type="checkbox"
        role="switch"
        aria-checked={checked}
        data-testid={testId}
        className="zubi-settings__switch-input"
        checked={checked}
        onChange={(e) => onToggle(e.currentTarget.checked)}
      />
    </label>
  );
}

/** A slider in steps, with its value label; `onRelease` runs when the finger or key lets go. */
export function SliderRow({
  label,
  value,
  min,
  max,
  step,
  valueLabel,
  onChange,
  onRelease,
  testId,
}: {
  readonly label: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly valueLabel?: string;
  readonly onChange: (value: number) => void;
  readonly onRelease?: (value: number) => void;
  readonly testId?: string;
}) {
  // Steps of 0.1 in floating point drift; every value is kept to one decimal.
  const read = (el: HTMLInputElement) => Math.round(Number(el.value) * 10) / 10;
  return (
    <div className="zubi-settings__slider">
      <input
        type="range"
        aria-label={label}
        data-testid={testId}
        min={min}
        max={max}
        step={step}
        value={value}
        onChange={(e) => onChange(read(e.currentTarget))}
        onPointerUp={(e) => onRelease?.(read(e.currentTarget))}
        onKeyUp={(e) => onRelease?.(read(e.currentTarget))}
      />
      {valueLabel !== undefined && (
        <output className="zubi-settings__slider-value" data-testid={testId && `${testId}-value`}>
          {valueLabel}
        </output>
      )}
    </div>
  );
}
