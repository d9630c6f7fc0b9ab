import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { PixelPanel } from "../../../core/pixel/pixel-panel.tsx";
import { PixelText } from "../../../core/pixel/pixel-text.tsx";
import { onAnimationFrame } from "../../../core/pixel/ticker.ts";
import { argbToCss } from "../../../lib/color.ts";
import { type ItemLook, ItemsTimeline, PlatesTimeline } from "./counter-timeline.ts";
import { buttonGold, cream, ink } from "./learning-colors.ts";
import { titleStyle } from "./text-styles.ts";

/** One emoji or letter as pixel art, centred in a square of `size` + 10. */
export function Glyph({ text, size }: { readonly text: string; readonly size: number }) {
  const edge = size + 10;
  return (
    <div style={{ width: edge, height: edge, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <PixelText text={text} size={0.8 * size} />
    </div>
  );
}

/** The scroll frame of a game round: a short round sits centred, a tall one scrolls. */
export function RoundScroll({ children }: { readonly children: ReactNode }) {
  return (
    <div style={{ position: "absolute", inset: 0, overflowY: "auto", overflowX: "hidden" }}>
      <div
        style={{
          minHeight: "100%",
          width: "100%",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The small gold number tag of a counted item. */
export function Badge({ number }: { readonly number: number }) {
  return (
    <span
      data-testid="badge"
      style={{
        display: "inline-block",
        padding: "3px 4px",
        background: argbToCss(buttonGold),
        border: `2px solid ${argbToCss(ink)}`,
        ...titleStyle(10),
      }}
    >
      {number}
    </span>
  );
}

/** Runs `frame` with the elapsed ms every animation frame until it returns false; stops on unmount. */
function useTimeline(frame: (t: number) => boolean): void {
  const frameRef = useRef(frame);
  frameRef.current = frame;
  useEffect(() => {
    let stop: (() => void) | null = null;
    stop = onAnimationFrame((t) => {
      if (!frameRef.current(t)) stop?.();
    });
    return () => stop?.();
  }, []);
}

function applyLook(el: HTMLElement | null, look: ItemLook): void {
  if (!el) return;
  el.style.opacity = String(look.opacity);
  el.style.transform = `translateY(${look.dy}px) scale(${look.scale})`;
  const badge = el.nextElementSibling as HTMLElement | null;
  if (badge) badge.style.visibility = look.badge ? "visible" : "hidden";
}

export interface AnimItemsProps {
  readonly count: number;
  readonly emoji: string;
  readonly size: number;
  readonly delayMs: number;
  readonly stepMs: number;
  readonly drop?: boolean;
  readonly vanish?: number;
  readonly badges?: boolean;
  readonly onAppear?: ((i: number) => void) | null;
  readonly onVanish?: ((i: number) => void) | null;
  readonly onDone?: (() => void) | null;
}

/**
 * A centred wrap of emoji that pop in one by one and may then vanish again, calling back at each appearance, each
 * vanishing and at the end. Counts and timings are fixed when it is made; frames only move, scale and fade.
 */
export function AnimItems(props: AnimItemsProps) {
  const { count, emoji, size } = props;
  const [timeline] = useMemoOnce(
    () =>
      new ItemsTimeline(
        count,
        props.delayMs,
        props.stepMs,
        props.vanish ?? 0,
        props.drop ?? false,
        props.badges ?? false,
      ),
  );
  const items = useRef<(HTMLDivElement | null)[]>([]);
  const sent = useRef({ appeared: 0, vanished: 0, done: false });
  const cb = useRef(props);
  cb.current = props;

  useTimeline((elapsed) => {
    const s = sent.current;
    if (timeline.still) {
      s.done = true;
      cb.current.onDone?.();
      return false;
    }
    const t = Math.min(elapsed, timeline.total);
    const due = timeline.eventsDue(t);
    // Events fire in index order, all that a long frame skipped over included.
    for (; s.appeared < due.appeared; s.appeared++) cb.current.onAppear?.(s.appeared);
    for (; s.vanished < due.vanished; s.vanished++)
      cb.current.onVanish?.(timeline.count - timeline.vanish + s.vanished);
    for (let i = 0; i < timeline.count; i++) applyLook(items.current[i] ?? null, timeline.look(i, t));
    if (t >= timeline.total) {
      s.done = true;
      cb.current.onDone?.();
      return false;
    }
    return true;
  });

  // Built once: frames only move, scale and fade the items.
  const glyph = useMemo(() => <Glyph text={emoji} size={size} />, [emoji, size]);
  return (
    <div data-testid="anim-items" style={{ display: "flex", flexWrap: "wrap", justifyContent: "center" }}>
      {Array.from({ length: timeline.count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the items are a fixed row
        <div key={i} data-testid="anim-item" style={{ position: "relative" }}>
          <div
            ref={(el) => {
              items.current[i] = el;
            }}
            style={{ opacity: 0, willChange: "transform, opacity" }}
          >
            {glyph}
          </div>
          <div style={{ position: "absolute", top: -2, right: -2, visibility: "hidden" }}>
            <Badge number={i + 1} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** A value made on the first render and kept. */
function useMemoOnce<T>(make: () => T): [T] {
  const ref = useRef<{ v: T } | null>(null);
  if (ref.current === null) ref.current = { v: make() };
  return [ref.current.v];
}

export interface PlateGroupsProps {
  readonly groups: number;
  readonly each: number;
  readonly emoji: string;
  readonly size: number;
  readonly paceMs: number;
  readonly onPlate: (i: number) => void;
  readonly onDone?: (() => void) | null;
}

/** Plates of equal groups popping in one by one, each with the running total under it. */
export function PlateGroups(props: PlateGroupsProps) {
  const { groups, each, emoji, size } = props;
  const [timeline] = useMemoOnce(() => new PlatesTimeline(groups, props.paceMs));
  const plates = useRef<(HTMLDivElement | null)[]>([]);
  const shown = useRef(0);
  const cb = useRef(props);
  cb.current = props;
  useTimeline((elapsed) => {
    const t = Math.min(elapsed, timeline.total);
    const due = timeline.platesDue(t);
    for (; shown.current < due; shown.current++) cb.current.onPlate(shown.current);
    for (let i = 0; i < groups; i++) {
      const el = plates.current[i];
      if (!el) continue;
      const scale = timeline.scale(i, t);
      el.style.opacity = scale > 0 ? "1" : "0";
      el.style.transform = `scale(${scale})`;
    }
    if (t >= timeline.total) {
      cb.current.onDone?.();
      return false;
    }
    return true;
  });
  const columns = each > 4 ? 3 : 2;
  const width = columns * (size + 10) + 20;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: "10px 12px" }}>
      {Array.from({ length: groups }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the plates are a fixed row
          key={i}
          data-testid="plate"
          ref={(el) => {
            plates.current[i] = el;
          }}
          style={{ opacity: 0, display: "flex", flexDirection: "column", alignItems: "center" }}
        >
          <div style={{ width }}>
            <PixelPanel color={cream} padding={4} shadow>
              <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center" }}>
                {Array.from({ length: each }, (_, j) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: identical glyphs
                  <Glyph key={j} text={emoji} size={size} />
                ))}
              </div>
            </PixelPanel>
          </div>
          <span style={{ ...titleStyle(14), marginTop: 4 }}>{(i + 1) * each}</span>
        </div>
      ))}
    </div>
  );
}

/** A cream plate holding a fixed number of small glyphs. */
export function ItemsPlate({
  count,
  emoji,
  size = 22,
  maxWidth = 150,
}: {
  readonly count: number;
  readonly emoji: string;
  readonly size?: number;
  readonly maxWidth?: number;
}) {
  return (
    <div style={{ minWidth: 64, maxWidth }}>
      <PixelPanel color={cream} padding={6} shadow>
        <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center" }}>
          {Array.from({ length: Math.max(0, count) }, (_, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: identical glyphs
            <Glyph key={j} text={emoji} size={size} />
          ))}
        </div>
      </PixelPanel>
    </div>
  );
}
