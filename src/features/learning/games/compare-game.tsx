/*
 * Draws one round of comparing two amounts and reports each accepted answer through the round
 * context. A more-or-fewer round turns the amounts into tappable plates, and their state moves
 * only through the pure function tapPlate. A sign round shows the amounts as pictures or numerals
 * and leaves the answering to ChoiceButtons. The round and its emoji are drawn once and kept, so
 * the redraw after a tap shows the same question.
 */
import { useState } from "react";
import type { CompareAsk, CompareRound } from "../../../domain/kid/game-generator.ts";
import { argbToCss } from "../../../lib/color.ts";
import { playSfx } from "../../common/sound.ts";
import { ChoiceButtons } from "../controls/choice-buttons.tsx";
import { Glyph, ItemsPlate, RoundScroll } from "../controls/counters.tsx";
import { cream, ink, pink, rightGreen } from "../controls/learning-colors.ts";
import { PromptPanel } from "../controls/prompt-panel.tsx";
import { Shaker } from "../controls/shaker.tsx";
import { titleStyle } from "../controls/text-styles.ts";
import type { RoundCtx } from "../game-shell.tsx";
import { gameShell, pickEmoji, useOnce } from "./game-kit.tsx";

/** The signs of a symbol round, by answer index. */
export const compareSigns = [">", "<", "="] as const;

/**
 * Each pair is Malay first, then English, the order in which ctx.t takes its arguments. The Record
 * type makes a new kind of ask fail to compile until it has a question here.
 */
const questions: Record<CompareAsk, readonly [string, string]> = {
  more: ["Pinggan mana lebih banyak?", "Which plate has more?"],
  fewer: ["Pinggan mana lebih sedikit?", "Which plate has fewer?"],
  symbol: ["Pilih tanda yang betul.", "Pick the right sign."],
};

/** The plates' taps so far: which was picked rightly, which wrongly, and how often each shook. */
export interface PlateTaps {
  /**
   * Null while the round is open. Once set it stays, because tapPlate ignores every later tap.
   */
  readonly picked: number | null;
  readonly wrong: ReadonlySet<number>;
  /**
   * A plate missing from the map has not shaken and is read as 0. A wrong plate ignores further
   * taps, so starting from noPlateTaps no count goes past 1.
   */
  readonly shakes: ReadonlyMap<number, number>;
}

/**
 * One object serves as the starting state of every round, which works only because tapPlate copies
 * the set and the map instead of adding to them.
 */
export const noPlateTaps: PlateTaps = { picked: null, wrong: new Set(), shakes: new Map() };

/**
 * A tap on plate `index` against the right plate `answer`: null when it is ignored (a plate already picked rightly,
 * or this one already wrong), else the new taps and whether it was right.
 */
export function tapPlate(taps: PlateTaps, index: number, answer: number): { taps: PlateTaps; right: boolean } | null {
  // With answer 1, the taps 0, 0, 1, 0 give wrong, null, right, null.
  if (taps.picked !== null || taps.wrong.has(index)) return null;
  // The spread keeps the earlier wrong plates, so they stay marked after the right one is found.
  if (index === answer) return { taps: { ...taps, picked: index }, right: true };
  // Fresh copies leave the caller's taps untouched and give React a new state to draw. A first
  // miss on plate 0 takes its shakes from missing, read as 0, to 1.
  return {
    taps: {
      picked: null,
      wrong: new Set(taps.wrong).add(index),
      shakes: new Map(taps.shakes).set(index, (taps.shakes.get(index) ?? 0) + 1),
    },
    right: false,
  };
}

/**
 * Fill of the plate picked rightly, as a number with alpha in the top byte, so it has to pass
 * through argbToCss before it can be used in a style.
 */
const paleGreen = 0xffd7f2cc;

/** A more-or-fewer round's plate, or a sign round's numbers and plates, then the sign buttons. */
export function CompareRoundView({ ctx }: { readonly ctx: RoundCtx }) {
  const p = useOnce<CompareRound>(() => ctx.gen.compare(ctx.band, ctx.level));
  const emoji = useOnce(() => pickEmoji(ctx));
  const [taps, setTaps] = useState<PlateTaps>(noPlateTaps);
  const [ms, en] = questions[p.ask];

  const pick = (index: number) => {
    const out = tapPlate(taps, index, p.answer);
    // An ignored tap ends here, before the sound and the report, so tapping a wrong plate again
    // does not count as a second miss.
    if (out === null) return;
    playSfx("tap");
    setTaps(out.taps);
    ctx.onAnswer(out.right);
  };

  // The index is what tapPlate compares with the round's answer, so the left amount must stay
  // plate 0 and the right one plate 1.
  const plate = (index: number, amount: number) => {
    const fill = taps.picked === index ? paleGreen : taps.wrong.has(index) ? pink : cream;
    const state = taps.picked === index ? "right" : taps.wrong.has(index) ? "wrong" : "open";
    // The amount is kept out of both the label and the caption until a plate is picked rightly, so
    // neither gives the answer away while the glyphs are still to be counted.
    return (
      <Shaker key={index} trigger={taps.shakes.get(index) ?? 0}>
        <button
          type="button"
          data-testid={`plate-${index}`}
          data-state={state}
          aria-label={taps.picked !== null ? String(amount) : ctx.t(`Pinggan ${index + 1}`, `Plate ${index + 1}`)}
          onClick={() => pick(index)}
          style={{
            minWidth: 120,
            maxWidth: 170,
            minHeight: 90,
            boxSizing: "border-box",
            padding: 6,
            background: argbToCss(fill),
            border: `3px solid ${argbToCss(taps.picked === index ? rightGreen : ink)}`,
            boxShadow: `4px 4px 0 0 ${argbToCss(ink)}`,
            cursor: "pointer",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center" }}>
            {Array.from({ length: amount }, (_, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: identical glyphs
              <span key={j} data-testid="plate-glyph">
                <Glyph text={emoji} size={24} />
              </span>
            ))}
          </div>
          {taps.picked !== null && (
            <span data-testid="plate-amount" style={titleStyle(14)}>
              {amount}
            </span>
          )}
        </button>
      </Shaker>
    );
  };

  // Matches the size 30 of the numerals on either side, and is a little smaller between picture
  // plates.
  const question = <span style={titleStyle(p.visual ? 26 : 30)}>?</span>;
  // The choices 0, 1 and 2 of a sign round are indexes into compareSigns and stand between left
  // and right: 3 and 5 need "<", which is index 1.
  return (
    <RoundScroll>
      <PromptPanel size={26} text={ctx.t(ms, en)} />
      <div
        data-testid="amounts"
        style={{
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "center",
          alignItems: "center",
          gap: 12,
          padding: "4px 8px",
        }}
      >
        {p.ask !== "symbol" ? (
          [plate(0, p.left), plate(1, p.right)]
        ) : p.visual ? (
          <>
            <div data-testid="amount-left" data-amount={p.left}>
              <ItemsPlate count={p.left} emoji={emoji} size={22} maxWidth={150} />
            </div>
            {question}
            <div data-testid="amount-right" data-amount={p.right}>
              <ItemsPlate count={p.right} emoji={emoji} size={22} maxWidth={150} />
            </div>
          </>
        ) : (
          <>
            <span data-testid="amount-left" data-amount={p.left} style={titleStyle(30)}>
              {p.left}
            </span>
            {question}
            <span data-testid="amount-right" data-amount={p.right} style={titleStyle(30)}>
              {p.right}
            </span>
          </>
        )}
      </div>
      {p.ask === "symbol" && (
        <ChoiceButtons
          choices={[0, 1, 2]}
          answer={p.answer}
          minWidth={84}
          labelBuilder={(v) => <span style={titleStyle(26)}>{compareSigns[v]}</span>}
          onAnswer={(right) => ctx.onAnswer(right)}
        />
      )}
    </RoundScroll>
  );
}

/** More or Less: which plate has more, which fewer, and the sign between two amounts. */
export function LebihKurangGame() {
  return gameShell("lebihKurang", (ctx) => <CompareRoundView ctx={ctx} />);
}
