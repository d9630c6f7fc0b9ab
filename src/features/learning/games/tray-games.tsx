/*
 * Shows three kinds of round above a row of choice buttons: adding up money, continuing a pattern
 * and reading a clock. Every choice is a plain number, namely an amount in sen, an index into
 * patternSymbols or a count of minutes, and a labelBuilder turns it into what the player sees.
 * ChoiceButtons gets the choices with the answer and calls back with whether the pick was right,
 * which the view passes on to ctx.onAnswer. Memoised pieces, glyphs and the clock painter spare
 * the pictures needless redrawing when a view renders again.
 */
import { memo, useEffect, useMemo, useState } from "react";
import { PaintCanvas } from "../../../core/pixel/paint-canvas.tsx";
import { PixelPanel } from "../../../core/pixel/pixel-panel.tsx";
import { PixelText } from "../../../core/pixel/pixel-text.tsx";
import type { Ctx2D } from "../../../core/pixel/surface.ts";
import { DISPLAY_FONT_STACK } from "../../../core/theme/fonts.ts";
import { LocalizedText } from "../../../domain/content/localized-text.ts";
import type { ClockRound, MoneyRound, PatternRound } from "../../../domain/kid/game-generator.ts";
import { formatClock, formatMoney } from "../../../domain/kid/kid-words.ts";
import { argbToCss } from "../../../lib/color.ts";
import { ChoiceButtons } from "../controls/choice-buttons.tsx";
import { Glyph, RoundScroll } from "../controls/counters.tsx";
import { buttonGold, cream, ink } from "../controls/learning-colors.ts";
import { PromptPanel } from "../controls/prompt-panel.tsx";
import { titleStyle } from "../controls/text-styles.ts";
import type { RoundCtx } from "../game-shell.tsx";
import { paintClock } from "./clock-painter.ts";
import { gameShell, useOnce } from "./game-kit.tsx";
import { coinDiameter, coinNumberSize, isNote, noteColor, noteLabel } from "./money-pieces.ts";

const white = 0xffffffff;

/** One coin or note, by its value in sen. */
export const MoneyPiece = memo(function MoneyPiece({ sen }: { readonly sen: number }) {
  const inkCss = argbToCss(ink);
  // Notes share one fixed size and differ by colour and label, while coins take their diameter and
  // number size from their value. Both carry the formatted amount as their accessible name.
  if (isNote(sen)) {
    // The white inner frame is placed absolutely, so the note itself must be positioned or the
    // frame would attach to some outer element.
    return (
      <div
        data-testid="money-piece"
        data-sen={sen}
        role="img"
        aria-label={formatMoney(sen)}
        style={{
          position: "relative",
          width: 92,
          height: 52,
          boxSizing: "border-box",
          background: argbToCss(noteColor(sen)),
          border: `3px solid ${inkCss}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          contain: "paint",
        }}
      >
        <div style={{ position: "absolute", inset: 3, border: "2px solid #ffffff8a" }} />
        <span style={titleStyle(14, { color: white })}>{noteLabel(sen)}</span>
      </div>
    );
  }
  // One value sets both width and height, and with the 50% radius that keeps the coin round.
  const d = coinDiameter(sen);
  return (
    <div
      data-testid="money-piece"
      data-sen={sen}
      role="img"
      aria-label={formatMoney(sen)}
      style={{
        width: d,
        height: d,
        boxSizing: "border-box",
        borderRadius: "50%",
        background: argbToCss(0xffd5d9e0),
        border: `3px solid ${inkCss}`,
        boxShadow: `0 3px 0 0 ${inkCss}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        contain: "paint",
      }}
    >
      <span style={titleStyle(coinNumberSize(sen))}>{sen}</span>
      <span style={titleStyle(7)}>sen</span>
    </div>
  );
});

/** Count the money on the tray. */
export function MoneyRoundView({ ctx }: { readonly ctx: RoundCtx }) {
  const p = useOnce<MoneyRound>(() => ctx.gen.money(ctx.band, ctx.level));
  // Built once per round, so the buttons never repaint the tray.
  const pieces = useOnce(() =>
    // biome-ignore lint/suspicious/noArrayIndexKey: the tray keeps its order
    p.pieces.map((sen, i) => <MoneyPiece key={i} sen={sen} />),
  );
  // Formatted once for the spoken sentence. The answer given to the buttons stays the number in
  // sen, so choices are never matched by their text.
  const total = formatMoney(p.total);
  // Passed along with every answer, right or wrong, with the flag beside it telling the shell
  // which case it is.
  const say = new LocalizedText(`Betul! ${total}!`, `Right! ${total}!`);
  return (
    <RoundScroll>
      <PromptPanel size={26} text={ctx.t("Berapa jumlah duit ini?", "How much money is this?")} />
      <div style={{ margin: "4px 12px" }}>
        <PixelPanel color={0xff8b6b4a} padding={10} shadow>
          <div
            data-testid="tray"
            style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", alignItems: "center", gap: 10 }}
          >
            {pieces}
          </div>
        </PixelPanel>
      </div>
      <ChoiceButtons
        choices={p.choices}
        answer={p.total}
        minWidth={108}
        labelBuilder={(v) => <span style={titleStyle(14)}>{formatMoney(v)}</span>}
        onAnswer={(right) => ctx.onAnswer(right, { say })}
      />
    </RoundScroll>
  );
}

/** The symbols of the colour patterns, by index. */
export const patternSymbols = ["🔴", "🔵", "🟡", "🟢", "🟣", "🟠", "⭐", "🌸", "🔶", "🪁"] as const;

/**
 * Its only prop is a number, so memo can skip the symbols already in the row when solving the
 * round renders the view again.
 */
const PatternGlyph = memo(function PatternGlyph({ index }: { readonly index: number }) {
  return (
    <span data-testid="pattern-symbol" data-symbol={index} role="img" aria-label={patternSymbols[index]}>
      <Glyph text={patternSymbols[index] as string} size={38} />
    </span>
  );
});

/** Find what comes next in a row of symbols. */
export function PatternRoundView({ ctx }: { readonly ctx: RoundCtx }) {
  // The sequence holds the visible symbols only; the answer is kept apart and drawn in the gap
  // after them. A sequence 0, 1, 0, 1 with answer 0 shows red, blue, red, blue, and then the gap
  // turns red.
  const p = useOnce<PatternRound>(() => ctx.gen.pattern(ctx.band, ctx.level));
  // Swaps the gold question mark for the answer's symbol. Both forms share a test id and differ in
  // data-filled.
  const [solved, setSolved] = useState(false);
  return (
    <RoundScroll>
      <PromptPanel size={26} text={ctx.t("Apa yang datang seterusnya?", "What comes next?")} />
      <div style={{ margin: "4px 12px" }}>
        <PixelPanel color={cream} padding={8} shadow>
          <div
            data-testid="pattern"
            style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", alignItems: "center" }}
          >
            {p.sequence.map((s, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row
              <PatternGlyph key={i} index={s} />
            ))}
            {solved ? (
              <span data-testid="pattern-gap" data-filled="true">
                <PatternGlyph index={p.answer} />
              </span>
            ) : (
              <div
                data-testid="pattern-gap"
                data-filled="false"
                style={{
                  width: 48,
                  height: 48,
                  background: argbToCss(buttonGold),
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <span style={titleStyle(20)}>?</span>
              </div>
            )}
          </div>
        </PixelPanel>
      </div>
      <ChoiceButtons
        choices={p.choices}
        answer={p.answer}
        minWidth={84}
        labelBuilder={(v) => (
          <span role="img" aria-label={patternSymbols[v]} data-symbol={v}>
            <PixelText text={patternSymbols[v] as string} size={34} />
          </span>
        )}
        onAnswer={(right) => {
          // A wrong pick leaves the gap open, so the row does not reveal the answer.
          if (right) setSolved(true);
          ctx.onAnswer(right);
        }}
      />
    </RoundScroll>
  );
}

/**
 * The font loading call takes a CSS font shorthand, which needs a size as well as a family.
 */
const clockFont = `14px ${DISPLAY_FONT_STACK}`;

/** Waits for the numerals' font, so the face never paints in a fallback face. */
function useClockFont(): boolean {
  // Without a document, or without its font loading interface, there is nothing to wait for, so
  // the hook starts out ready and the effect returns at once.
  const [ready, setReady] = useState(() => typeof document === "undefined" || !document.fonts);
  useEffect(() => {
    if (ready) return;
    // Guards against a promise that settles after cleanup: the flag is then false and no state is
    // set.
    let live = true;
    const done = () => live && setReady(true);
    // Success and failure share one handler, so a font that cannot be loaded still ends the wait.
    document.fonts.load(clockFont).then(done, done);
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/** An analogue clock face, painted again only when the time (or the numerals' font) changes. */
export function ClockFace({
  hour,
  minute,
  size,
}: {
  readonly hour: number;
  readonly minute: number;
  readonly size: number;
}) {
  const ready = useClockFont();
  // The painter does not use ready; reading it only makes it a dependency. When it turns true,
  // useMemo returns a new function, and that makes the canvas paint the face again with the font
  // settled.
  const painter = useMemo(() => {
    void ready;
    return (ctx: Ctx2D, w: number, h: number) => paintClock(ctx, w, h, hour, minute);
  }, [hour, minute, ready]);
  // The label needs one count of minutes, so 3 hours and 30 minutes become 210. It also speaks the
  // time shown on the face.
  return (
    <div data-testid="clock-face" role="img" aria-label={formatClock(hour * 60 + minute)}>
      <PaintCanvas width={size} height={size} painter={painter} style={{ imageRendering: "auto" }} />
    </div>
  );
}

/** Read the clock and pick its time. */
export function ClockRoundView({ ctx }: { readonly ctx: RoundCtx }) {
  const p = useOnce<ClockRound>(() => ctx.gen.clock(ctx.band, ctx.level));
  // The answer uses the same count of minutes as the choices: hour 7 and minute 15 give 435, and
  // the button holding 435 is the right one. Leaving out the multiplication would make 7:15 and
  // 8:14 both 22.
  return (
    <RoundScroll>
      <PromptPanel size={26} text={ctx.t("Pukul berapa sekarang?", "What time is it?")} />
      <div style={{ display: "flex", justifyContent: "center", padding: 4 }}>
        <ClockFace hour={p.hour} minute={p.minute} size={190} />
      </div>
      <ChoiceButtons
        choices={p.choices}
        answer={p.hour * 60 + p.minute}
        minWidth={96}
        labelBuilder={(v) => <span style={titleStyle(18)}>{formatClock(v)}</span>}
        onAnswer={(right) => ctx.onAnswer(right)}
      />
    </RoundScroll>
  );
}

/** Count the Money. */
export function KiraDuitGame() {
  // The shell calls this builder with the round's ctx, which is the view's only link to the
  // generator, the language and the reporting of answers.
  return gameShell("kiraDuit", (ctx) => <MoneyRoundView ctx={ctx} />);
}

/** Colour Patterns. */
export function CorakWarnaGame() {
  return gameShell("corakWarna", (ctx) => <PatternRoundView ctx={ctx} />);
}

/** Zubi Clock. */
export function JamZubiGame() {
  return gameShell("jamZubi", (ctx) => <ClockRoundView ctx={ctx} />);
}
