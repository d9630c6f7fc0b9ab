import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { GameAudio } from "../../../core/audio/game-audio.ts";
import { PixelText } from "../../../core/pixel/pixel-text.tsx";
import { onAnimationFrame } from "../../../core/pixel/ticker.ts";
import { playSfx } from "../../common/sound.ts";

/** Where one target stands on a frame. */
export interface TargetBox {
  /** Width of the target's lane. */
  readonly lane: number;
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
  readonly sway: number;
  /** Turn about the centre, in radians. */
  readonly angle: number;
}

const wobbleSeconds = 0.5;

/**
 * Target i of n at clock time t (seconds) in a w × h field. Targets start i/n of the way along their trip and loop;
 * rising ones sway and enter below the bottom edge, falling ones drop straight from above the top. A wrong tap at
 * `wobbleAt` turns the target in a shake that dies away in half a second.
 */
export function targetLayout(
  t: number,
  i: number,
  n: number,
  w: number,
  h: number,
  period: number,
  itemWidth: number,
  itemHeight: number | null,
  rising: boolean,
  wobbleAt = -10,
): TargetBox {
  const lane = w / n;
  const width = Math.min(itemWidth, Math.max(64, lane - 4));
  const height = itemHeight ?? width;
  const start = (-i * period) / n;
  const trip = (t - start) / period;
  const u = trip - Math.floor(trip);
  const sway = rising ? 8 * Math.sin(4 * Math.PI * u + i) : 0;
  const left = i * lane + (lane - width) / 2 + sway;
  const top = rising ? h - u * (h + height) : u * (h + height) - height;
  const d = t - wobbleAt;
  const angle = d >= 0 && d < wobbleSeconds ? 0.25 * Math.sin(10 * Math.PI * d) * (1 - d / wobbleSeconds) : 0;
  return { lane, width, height, left, top, sway, angle };
}

/** An observable number: the seconds on the targets' ticker. */
export class ClockValue {
  #value = 0;
  readonly #listeners = new Set<() => void>();
  get value(): number {
    return this.#value;
  }
  set(v: number): void {
    if (v === this.#value) return;
    this.#value = v;
    for (const l of [...this.#listeners]) l();
  }
  subscribe = (l: () => void): (() => void) => {
    this.#listeners.add(l);
    return () => this.#listeners.delete(l);
  };
  dispose(): void {
    this.#listeners.clear();
  }
}

export interface FloatingTargetsProps {
  readonly values: readonly number[];
  readonly rising: boolean;
  /** Seconds one target takes to cross the field. */
  readonly period: number;
  readonly itemBuilder: (index: number, value: number) => ReactNode;
  /** Told of a tap; answers whether the value was the right one. */
  readonly onTap: (value: number) => boolean;
  readonly itemWidth: number;
  readonly itemHeight?: number | null;
}

const poof = <PixelText text="💥" size={48} />;

/** Tracks the size of an element; 0 × 0 until measured. */
function useSize(): [(el: HTMLElement | null) => void, { w: number; h: number }] {
  const [size, setSize] = useState({ w: 0, h: 0 });
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useMemo(
    () => (el: HTMLElement | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!el) return;
      const read = () =>
        setSize((s) =>
          s.w === el.clientWidth && s.h === el.clientHeight ? s : { w: el.clientWidth, h: el.clientHeight },
        );
      read();
      if (typeof ResizeObserver === "undefined") return;
      observer.current = new ResizeObserver(read);
      observer.current.observe(el);
    },
    [],
  );
  return [ref, size];
}

/**
 * A field of answer targets that rise like balloons or fall from the top; the child taps the right one. The view
 * places, moves, wobbles and bursts them; `itemBuilder` draws their faces and `onTap` judges. Only the targets'
 * layer follows the ticker, so a frame renders nothing else.
 */
export function FloatingTargets(props: FloatingTargetsProps) {
  const { values, itemBuilder } = props;
  const [ref, size] = useSize();
  const clock = useRef<ClockValue | null>(null);
  clock.current ??= new ClockValue();
  const stopTicker = useRef<(() => void) | null>(null);
  const wobbleAt = useRef<number[]>([]);
  const [hit, setHit] = useState<number | null>(null);
  const hitRef = useRef<number | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const c = clock.current as ClockValue;
    stopTicker.current = onAnimationFrame((ms) => c.set(ms / 1000));
    return () => {
      stopTicker.current?.();
      stopTicker.current = null;
      c.dispose();
    };
  }, []);

  // Faces are made once per value; frames only move them.
  const faces = useMemo(() => values.map((v, i) => itemBuilder(i, v)), [values, itemBuilder]);

  const tap = (i: number) => {
    if (hitRef.current !== null) return;
    GameAudio.hapticLight();
    const value = latest.current.values[i] as number;
    const right = latest.current.onTap(value);
    if (right) {
      playSfx("hop");
      stopTicker.current?.();
      stopTicker.current = null;
      hitRef.current = i;
      setHit(i);
    } else {
      wobbleAt.current[i] = (clock.current as ClockValue).value;
    }
  };

  return (
    <div
      ref={ref}
      data-testid="floating-targets"
      data-stopped={hit !== null}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      <TargetsLayer
        clock={clock.current}
        n={values.length}
        values={values}
        w={size.w}
        h={size.h}
        period={props.period}
        itemWidth={props.itemWidth}
        itemHeight={props.itemHeight ?? null}
        rising={props.rising}
        wobbleAt={wobbleAt.current}
        faces={faces}
        hit={hit}
        onTap={tap}
      />
    </div>
  );
}

/** The targets on the current frame: the only part that renders with the clock. */
function TargetsLayer(p: {
  readonly clock: ClockValue;
  readonly n: number;
  readonly values: readonly number[];
  readonly w: number;
  readonly h: number;
  readonly period: number;
  readonly itemWidth: number;
  readonly itemHeight: number | null;
  readonly rising: boolean;
  readonly wobbleAt: readonly number[];
  readonly faces: readonly ReactNode[];
  readonly hit: number | null;
  readonly onTap: (i: number) => void;
}) {
  const t = useSyncExternalStore(p.clock.subscribe, () => p.clock.value);
  if (p.w <= 0 || p.h <= 0) return null;
  return (
    <>
      {p.values.map((value, i) => {
        const box = targetLayout(
          t,
          i,
          p.n,
          p.w,
          p.h,
          p.period,
          p.itemWidth,
          p.itemHeight,
          p.rising,
          p.wobbleAt[i] ?? -10,
        );
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: one target per lane
            key={i}
            type="button"
            tabIndex={-1}
            aria-label={String(value)}
            data-testid="target"
            data-value={value}
            data-hit={p.hit === i}
            data-wobble={box.angle !== 0}
            onPointerDown={() => p.onTap(i)}
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              width: box.width,
              height: box.height,
              transform: `translate(${box.left}px, ${box.top}px) rotate(${box.angle}rad)`,
              padding: 0,
              border: "none",
              background: "none",
              cursor: "pointer",
              touchAction: "manipulation",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {p.hit === i ? poof : p.faces[i]}
          </button>
        );
      })}
    </>
  );
}
