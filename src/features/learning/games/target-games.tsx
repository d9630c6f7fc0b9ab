/*
 * Runs two games over one round view: the player taps the moving target whose number answers the
 * prompt. TargetRoundView draws the round, and the kind selects its texts, speed, item size and
 * direction. FloatingTargets receives the choices along with two callbacks, one that builds the
 * face for a value and one that judges a tapped value. A right tap sets the solved state, which
 * completes the expression on the prompt, and passes the shell a sentence to say.
 */
import { useCallback, useMemo, useState } from "react";
import { PaintCanvas } from "../../../core/pixel/paint-canvas.tsx";
import type { Ctx2D } from "../../../core/pixel/surface.ts";
import { LocalizedText } from "../../../domain/content/localized-text.ts";
import type { AgeBand } from "../../../domain/kid/age-band.ts";
import type { TargetRound } from "../../../domain/kid/game-generator.ts";
import { numberWord } from "../../../domain/kid/kid-words.ts";
import { argbToCss } from "../../../lib/color.ts";
import { FloatingTargets } from "../controls/floating-targets.tsx";
import { ink } from "../controls/learning-colors.ts";
import { PromptPanel } from "../controls/prompt-panel.tsx";
import { titleStyle } from "../controls/text-styles.ts";
import type { RoundCtx } from "../game-shell.tsx";
import { gameShell, useOnce } from "./game-kit.tsx";
import { paintBalloon, targetColor, targetNumberSize } from "./target-faces.ts";

type TargetKind = "catch" | "balloon";

/**
 * Column of each band in the period lists below. The Record type makes a newly added band a
 * compile error here until it gets an index, and both lists then need an entry at that index.
 */
const bandIndex: Record<AgeBand, number> = { a4to5: 0, a6to7: 1, a8to9: 2, a10plus: 3 };
/**
 * Older bands get shorter crossings, and a balloon takes longer than a disc in every band: for
 * a8to9 it is 10 seconds against 9.
 */
const periods: Record<TargetKind, readonly number[]> = { catch: [14, 11, 9, 7], balloon: [16, 13, 10, 8] };

/** Seconds one target takes to cross the field, by game and band. */
export function targetPeriod(kind: TargetKind, band: AgeBand): number {
  return periods[kind][bandIndex[band]] as number;
}

/** A falling disc in its palette colour with its number. */
function Disc({ value, color }: { readonly value: number; readonly color: number }) {
  return (
    <div
      style={{
        width: "100%",
        height: "100%",
        boxSizing: "border-box",
        borderRadius: "50%",
        background: argbToCss(color),
        border: `3px solid ${argbToCss(ink)}`,
        boxShadow: `0 4px 0 0 ${argbToCss(ink)}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span style={titleStyle(targetNumberSize(value, false))}>{value}</span>
    </div>
  );
}

/** A painted balloon with its number 22 below the top. */
export function Balloon({ value, color }: { readonly value: number; readonly color: number }) {
  // Repainted only when the colour changes.
  const painter = useMemo(() => (ctx: Ctx2D, w: number, h: number) => paintBalloon(ctx, w, h, color), [color]);
  // The number is an ordinary element laid over the canvas, so it is not part of what the painter
  // draws. The canvas measures 72 by 96, matching the item size that TargetRoundView sets for
  // balloons.
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <PaintCanvas width={72} height={96} painter={painter} style={{ width: "100%", height: "100%" }} />
      <span
        style={{
          ...titleStyle(targetNumberSize(value, true)),
          position: "absolute",
          top: 22,
          left: 0,
          right: 0,
          textAlign: "center",
        }}
      >
        {value}
      </span>
    </div>
  );
}

const texts = {
  catch: {
    // The function w is called once per language, so a single LocalizedText carries both sentences
    // and the display language can be chosen later.
    plain: (w: (l: string) => string) => new LocalizedText(`Tangkap nombor ${w("ms")}!`, `Catch number ${w("en")}!`),
    expr: new LocalizedText("Tangkap jawapannya!", "Catch the answer!"),
    right: (w: (l: string) => string) => new LocalizedText(`Tangkap! ${w("ms")}!`, `Caught it! ${w("en")}!`),
  },
  balloon: {
    plain: (w: (l: string) => string) =>
      new LocalizedText(`Letupkan belon nombor ${w("ms")}!`, `Pop the balloon with number ${w("en")}!`),
    expr: new LocalizedText("Letupkan belon jawapannya!", "Pop the answer balloon!"),
    right: (w: (l: string) => string) => new LocalizedText(`Pop! ${w("ms")}!`, `Pop! ${w("en")}!`),
  },
} as const;

/** A catch or balloon round: the target on the prompt and the moving choices below it. */
export function TargetRoundView({ ctx, kind }: { readonly ctx: RoundCtx; readonly kind: TargetKind }) {
  // A balloon round asks for five options; a catch round passes none and leaves the number to the
  // generator.
  const p = useOnce<TargetRound>(() =>
    kind === "catch" ? ctx.gen.target(ctx.band, ctx.level) : ctx.gen.target(ctx.band, ctx.level, { options: 5 }),
  );
  const [solved, setSolved] = useState(false);
  const word = (lang: string) => numberWord(p.answer, lang);
  const t = texts[kind];
  // Only a plain round names its number. In an expression round, naming it would give the answer
  // away.
  const sentence = p.plain ? t.plain(word) : t.expr;
  // With expr "3 + 4" and answer 7, the prompt reads "3 + 4 = ?" until solved and "3 + 4 = 7"
  // afterwards. A plain round shows the digits from the start.
  const expression = p.plain ? String(p.answer) : `${p.expr} = ${solved ? p.answer : "?"}`;

  // Taken out of ctx so that the callback below depends on this function alone and is not rebuilt
  // merely because ctx is a new object.
  const onAnswer = ctx.onAnswer;
  const onTap = useCallback(
    (value: number) => {
      const right = value === p.answer;
      if (right) {
        setSolved(true);
        // The spoken sentence names the number in expression rounds too, since by now it has been
        // found.
        onAnswer(true, { say: texts[kind].right((lang) => numberWord(p.answer, lang)) });
      } else onAnswer(false);
      // FloatingTargets gets the verdict back as the return value, separately from the report to
      // the shell.
      return right;
    },
    [p, kind, onAnswer],
  );
  // The colour follows the position among the choices, not the value, so it gives no hint.
  // Positions wrap after five colours: position 5 looks like position 0.
  const itemBuilder = useCallback(
    (i: number, value: number) =>
      kind === "catch" ? (
        <Disc value={value} color={targetColor(i)} />
      ) : (
        <Balloon value={value} color={targetColor(i)} />
      ),
    [kind],
  );

  // The prompt takes its natural height and the field gets the rest. A minHeight of 0 lets the
  // field shrink below its content's height instead of pushing past the column.
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <PromptPanel size={26} text={sentence.of(ctx.lang)} expression={expression} />
      <div style={{ flex: "1 1 auto", minHeight: 0 }}>
        <FloatingTargets
          values={p.choices}
          rising={kind === "balloon"}
          period={targetPeriod(kind, ctx.band)}
          itemBuilder={itemBuilder}
          onTap={onTap}
          itemWidth={kind === "catch" ? 76 : 72}
          itemHeight={kind === "catch" ? null : 96}
        />
      </div>
    </div>
  );
}

/** Catch the Number: the discs fall from the top. */
export function TangkapNomborGame() {
  return gameShell("tangkapNombor", (ctx) => <TargetRoundView ctx={ctx} kind="catch" />);
}

/** Pop the Balloons: the balloons rise and sway. */
export function LetupBelonGame() {
  return gameShell("letupBelon", (ctx) => <TargetRoundView ctx={ctx} kind="balloon" />);
}
