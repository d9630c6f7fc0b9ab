import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { PixelText } from "../../../core/pixel/pixel-text.tsx";
import { onAnimationFrame } from "../../../core/pixel/ticker.ts";
import type { GroupsRound, TimesRound } from "../../../domain/kid/game-generator.ts";
import { foodWordsFor, numberWord } from "../../../domain/kid/kid-words.ts";
import { argbToCss } from "../../../lib/color.ts";
import { dataOf } from "../../../state/container.ts";
import { useWatch } from "../../../state/hooks.tsx";
import { petProvider } from "../../../state/pet-notifier.ts";
import { playSfx } from "../../common/sound.ts";
import { ZubiSprite } from "../../common/zubi-sprite.tsx";
import { PlateGroups, RoundScroll } from "../controls/counters.tsx";
import { ink } from "../controls/learning-colors.ts";
import { PromptPanel } from "../controls/prompt-panel.tsx";
import type { RoundCtx } from "../game-shell.tsx";
import { AnswerInput, gameShell, pickEmoji, useOnce } from "./game-kit.tsx";

const times = "\u00d7";

/** A group-times round: plates of food for small totals, the product and the answer control. */
export function GroupsRoundView({ ctx }: { readonly ctx: RoundCtx }) {
  const p = useOnce<GroupsRound>(() => ctx.gen.groups(ctx.band, ctx.level));
  const emoji = useOnce(() => pickEmoji(ctx));
  const words = foodWordsFor(emoji);
  const [misses, setMisses] = useState(0);
  const [solved, setSolved] = useState(false);
  const answer = (right: boolean) => {
    if (right) setSolved(true);
    else setMisses((m) => m + 1);
    ctx.onAnswer(right);
  };
  return (
    <RoundScroll>
      <PromptPanel
        size={26}
        text={ctx.t(
          `${p.groups} pinggan. Setiap pinggan ada ${words.phrase(p.each, "ms")}. Berapa semuanya?`,
          `${p.groups} plates. Each plate has ${words.phrase(p.each, "en")}. How many in all?`,
        )}
        expression={`${p.groups} ${times} ${p.each} = ${solved ? p.answer : "?"}`}
      />
      {p.visual && (
        <div key={misses} data-testid="round-picture" style={{ margin: "0 12px" }}>
          <PlateGroups
            groups={p.groups}
            each={p.each}
            emoji={emoji}
            size={p.each > 4 ? 24 : 30}
            paceMs={650}
            onPlate={() => playSfx("blip")}
          />
        </div>
      )}
      <div style={{ height: 8 }} />
      <AnswerInput band={ctx.band} answer={p.answer} choices={p.choices} onAnswer={answer} />
    </RoundScroll>
  );
}

/** The skip-count line of a boat round: the multiples before the asked one, then "?" or the answer. */
export function skipCountText(table: number, upTo: number, solved: boolean): string {
  const known = Array.from({ length: upTo - 1 }, (_, k) => table * (k + 1));
  return [...known, solved ? table * upTo : "?"].join(", ");
}

/** The boat round's sentence when it counts in steps. */
export function skipCountSentence(table: number, lang: string): string {
  if (lang === "en") return `Count by ${numberWord(table, "en")}s!`;
  const w = numberWord(table, "ms");
  return `Kira ${w}-${w}!`;
}

/** The boat's left edge at position v (0 start, 1 the flag) on a strip w wide inside. */
export function boatLeft(v: number, w: number): number {
  return v * (w - 108) + 6;
}

/** Where round i (0..5) starts the boat and where a right answer takes it. */
export function trackFractions(round: number, solved: boolean): { from: number; to: number } {
  return { from: round / 6, to: (solved ? round + 1 : round) / 6 };
}

/** Ease-in-out over 0..1: slow off the mark, slow into the goal. */
export function easeInOut(x: number): number {
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}

const rowMs = 900;

/** The cat of the pet's stage in a canoe; the kitten while the pet loads. */
export function BoatWithZubi() {
  const stage = dataOf(useWatch(petProvider))?.stage ?? "anak";
  return (
    <div
      data-testid="boat-zubi"
      data-stage={stage}
      style={{
        position: "relative",
        width: 64,
        height: 84,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ position: "absolute", top: 0, left: 5 }}>
        <ZubiSprite
          stage={stage}
          sleeping={false}
          size={54}
          walkPhase={0}
          walking={0}
          happy={0}
          tilt={0}
          mouthOpen={0}
          jump={0}
        />
      </div>
      <div style={{ position: "absolute", bottom: 0, left: 0, right: 0, display: "flex", justifyContent: "center" }}>
        <PixelText text="🛶" size={52} />
      </div>
    </div>
  );
}

/** The river strip: the boat rows from `from` towards `to` over 900 ms. */
function Track({ from, to }: { readonly from: number; readonly to: number }) {
  const strip = useRef<HTMLDivElement>(null);
  const boat = useRef<HTMLDivElement>(null);
  const v = useRef(from);
  const place = () => {
    const el = boat.current;
    const s = strip.current;
    if (!el || !s) return;
    el.style.left = `${boatLeft(v.current, s.clientWidth)}px`;
    el.dataset.position = v.current.toFixed(3);
  };
  useLayoutEffect(place);
  // biome-ignore lint/correctness/useExhaustiveDependencies: rows again only when the goal moves
  useEffect(() => {
    const start = v.current;
    if (start === to) return;
    const stop = onAnimationFrame((ms) => {
      const x = Math.min(1, ms / rowMs);
      v.current = start + (to - start) * easeInOut(x);
      place();
      if (x >= 1) stop();
    });
    return stop;
  }, [to]);
  return (
    <div
      ref={strip}
      data-testid="track"
      data-to={to}
      style={{
        position: "relative",
        height: 96,
        margin: "4px 12px",
        boxSizing: "border-box",
        background: argbToCss(0xff6fb6e8),
        border: `3px solid ${argbToCss(ink)}`,
        overflow: "hidden",
      }}
    >
      <div style={{ position: "absolute", right: 4, top: "50%", transform: "translateY(-50%)" }}>
        <PixelText text="🏁" size={34} />
      </div>
      <div ref={boat} data-testid="boat" style={{ position: "absolute", bottom: 2, width: 64, height: 84 }}>
        <BoatWithZubi />
      </div>
    </div>
  );
}

/** A times-table round: each right answer rows Zubi a sixth of the way to the flag. */
export function BoatRoundView({ ctx }: { readonly ctx: RoundCtx }) {
  const p = useOnce<TimesRound>(() => ctx.gen.times(ctx.band, ctx.level));
  const [solved, setSolved] = useState(false);
  const { from, to } = trackFractions(ctx.round, solved);
  const result = solved ? p.answer : "?";
  const answer = (right: boolean) => {
    if (right) setSolved(true);
    ctx.onAnswer(right);
  };
  return (
    <RoundScroll>
      <Track from={from} to={to} />
      {p.skipHint ? (
        <PromptPanel
          size={26}
          text={skipCountSentence(p.table, ctx.lang)}
          expression={skipCountText(p.table, p.times, solved)}
        />
      ) : (
        <PromptPanel
          size={26}
          text={ctx.t("Kayuh dengan jawapan yang betul!", "Row with the right answer!")}
          expression={`${p.table} ${times} ${p.times} = ${result}`}
        />
      )}
      <AnswerInput band={ctx.band} answer={p.answer} choices={p.choices} onAnswer={answer} />
    </RoundScroll>
  );
}

/** Group Times: plates of food, multiplied. */
export function KumpulanDarabGame() {
  return gameShell("kumpulanDarab", (ctx) => <GroupsRoundView ctx={ctx} />);
}

/** Times Table Boat: row Zubi to the flag. */
export function PerahuSifirGame() {
  return gameShell("perahuSifir", (ctx) => <BoatRoundView ctx={ctx} />);
}
