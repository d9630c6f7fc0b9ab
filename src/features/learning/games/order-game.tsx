/*
 * Alternates two kinds of number round inside gameShell: filling the hole in a counting row and
 * tapping numbers in rising order. Both views draw their round from ctx.gen through useOnce, keep
 * progress in local state and report results through ctx.onAnswer. The tapping rules live in
 * tapNumber, which changes nothing itself: OrderRoundView passes it the current taps, stores the
 * taps it returns and then picks the sound or the report from its flags.
 */
import { useState } from "react";
import type { OrderRound, SeqRound } from "../../../domain/kid/game-generator.ts";
import { argbToCss } from "../../../lib/color.ts";
import { playSfx } from "../../common/sound.ts";
import { RoundScroll } from "../controls/counters.tsx";
import { buttonGold, cream, ink } from "../controls/learning-colors.ts";
import { PixelButton } from "../controls/pixel-button.tsx";
import { PromptPanel } from "../controls/prompt-panel.tsx";
import { Shaker } from "../controls/shaker.tsx";
import { titleStyle } from "../controls/text-styles.ts";
import type { RoundCtx } from "../game-shell.tsx";
import { AnswerInput, gameShell, useOnce } from "./game-kit.tsx";

const paleGreen = 0xffd7f2cc;
const emptySlot = 0x33ffffff;

/** A 64 × 64 number tile. */
function NumBox({
  text,
  color,
  flat,
  testId,
}: {
  readonly text: string;
  readonly color: number;
  /**
   * Drops the hard shadow, which sets an unsolved gap or an empty slot apart from a tile that
   * shows its number.
   */
  readonly flat: boolean;
  readonly testId: string;
}) {
  // The border counts towards the 64 pixels. Text of more than three characters gets the smaller
  // size: "100" is drawn at 18, "1000" at 13.
  return (
    <div
      data-testid={testId}
      data-flat={flat}
      style={{
        width: 64,
        height: 64,
        boxSizing: "border-box",
        background: argbToCss(color),
        border: `3px solid ${argbToCss(ink)}`,
        boxShadow: flat ? "none" : `3px 3px 0 0 ${argbToCss(ink)}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <span style={titleStyle(text.length > 3 ? 13 : 18)}>{text}</span>
    </div>
  );
}

/**
 * Shared by the counting row and the answer row. The const assertion keeps values such as "wrap"
 * as literal types, which the style prop requires.
 */
const row = { display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 8, padding: "4px 8px" } as const;

/** The sentence of a missing-number round. */
export function sequenceQuestion(step: number, t: (ms: string, en: string) => string): string {
  return step === 1
    ? t("Nombor apa yang hilang?", "Which number is missing?")
    : t(`Kira lompat ${step}. Apa yang hilang?`, `Skip count by ${step}. What is missing?`);
}

/** Find the missing number of a counting row. */
export function SeqRoundView({ ctx }: { readonly ctx: RoundCtx }) {
  const p = useOnce<SeqRound>(() => ctx.gen.sequence(ctx.band, ctx.level));
  const [solved, setSolved] = useState(false);
  // The round's missing field is a position, not the number itself: with numbers 2, 4, 6, 8 and
  // missing 2, the answer is 6. The position must lie inside the row, since the cast hides an
  // undefined result.
  const missing = p.numbers[p.missing] as number;
  // Only a right answer reveals the number and turns its tile green. A wrong one is reported and
  // leaves the question mark in place.
  const answer = (right: boolean) => {
    if (right) setSolved(true);
    ctx.onAnswer(right);
  };
  return (
    <RoundScroll>
      <PromptPanel size={26} text={sequenceQuestion(p.step, (ms, en) => ctx.t(ms, en))} />
      <div data-testid="sequence" style={row}>
        {p.numbers.map((n, i) =>
          i === p.missing ? (
            <NumBox
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row
              key={i}
              testId="num-missing"
              text={solved ? String(n) : "?"}
              color={solved ? paleGreen : buttonGold}
              flat={!solved}
            />
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row
            <NumBox key={i} testId="num-box" text={String(n)} color={cream} flat={false} />
          ),
        )}
      </div>
      <div style={{ height: 8 }} />
      <AnswerInput band={ctx.band} answer={missing} choices={p.choices} onAnswer={answer} />
    </RoundScroll>
  );
}

/** The taps of an order round so far: how many numbers stand in place, and how often each button shook. */
export interface OrderTaps {
  /**
   * Counts the filled slots from the left, so it is also the index in the sorted row of the number
   * expected next.
   */
  readonly placed: number;
  /**
   * Keyed by the number on the button. It holds a count and not a flag, so a second wrong tap on
   * the same button still changes the trigger given to Shaker.
   */
  readonly shakes: ReadonlyMap<number, number>;
}

/**
 * A tap on `n` in a round of `sorted` numbers: null when ignored (all placed, or `n` already placed), else the new
 * taps and whether it was the next number and whether it completed the row. A wrong tap keeps what is placed.
 */
export function tapNumber(
  taps: OrderTaps,
  sorted: readonly number[],
  n: number,
): { taps: OrderTaps; right: boolean; done: boolean } | null {
  if (taps.placed >= sorted.length) return null;
  // The numbers must be distinct, because indexOf finds the first match only. A number that is not
  // in the row gives -1, passes the next check and counts as a wrong tap.
  const at = sorted.indexOf(n);
  if (at >= 0 && at < taps.placed) return null;
  // With sorted 2, 5, 9 and placed 1, a tap on 5 is right and makes placed 2 with done false; 9
  // would be wrong and 2 is ignored above.
  if (sorted[taps.placed] === n) {
    const placed = taps.placed + 1;
    return { taps: { ...taps, placed }, right: true, done: placed === sorted.length };
  }
  // The map is copied before the count goes up, so the taps held in React state are never changed
  // in place. A first wrong tap stores 1.
  return {
    taps: { ...taps, shakes: new Map(taps.shakes).set(n, (taps.shakes.get(n) ?? 0) + 1) },
    right: false,
    done: false,
  };
}

/** Tap the numbers from smallest to biggest. */
export function OrderRoundView({ ctx }: { readonly ctx: RoundCtx }) {
  const p = useOnce<OrderRound>(() => ctx.gen.order(ctx.band, ctx.level));
  const [taps, setTaps] = useState<OrderTaps>({ placed: 0, shakes: new Map() });
  const tap = (n: number) => {
    const out = tapNumber(taps, p.sorted, n);
    if (out === null) return;
    setTaps(out.taps);
    // A right tap that leaves slots open only plays the sound. The round reports true once, on the
    // tap that fills the last slot, while a wrong tap reports false at once.
    if (out.right) {
      playSfx("blip");
      if (out.done) ctx.onAnswer(true);
    } else ctx.onAnswer(false);
  };
  // Expects the shuffled numbers to be the sorted ones in another order: a number absent from the
  // sorted row would give -1 and show as placed.
  const isPlaced = (n: number) => p.sorted.indexOf(n) < taps.placed;
  // The upper row fills from the left in sorted order. Below, a placed button gives way to an
  // empty box, which holds its spot among the remaining buttons.
  return (
    <RoundScroll>
      <PromptPanel
        size={26}
        text={ctx.t("Sentuh nombor dari yang paling kecil.", "Tap the numbers from smallest to biggest.")}
      />
      <div data-testid="answer-row" style={row}>
        {p.sorted.map((n, i) =>
          i < taps.placed ? (
            <NumBox key={n} testId="slot-filled" text={String(n)} color={paleGreen} flat={false} />
          ) : (
            <NumBox key={n} testId="slot-empty" text="" color={emptySlot} flat />
          ),
        )}
      </div>
      <div
        data-testid="order-buttons"
        style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: "10px 12px", padding: "8px" }}
      >
        {p.shuffled.map((n) =>
          isPlaced(n) ? (
            <div key={n} data-testid="order-gap" style={{ width: 68, height: 68 }} />
          ) : (
            <Shaker key={n} trigger={taps.shakes.get(n) ?? 0}>
              <PixelButton
                testId={`order-${n}`}
                onTap={() => tap(n)}
                color={buttonGold}
                minWidth={68}
                minHeight={64}
                padding="4px 8px"
              >
                <span style={titleStyle(n >= 100 ? 16 : 20)}>{n}</span>
              </PixelButton>
            </Shaker>
          ),
        )}
      </div>
    </RoundScroll>
  );
}

/** Number Order: missing numbers on even rounds, tapping in order on odd ones. */
export function SusunNomborGame() {
  return gameShell("susunNombor", (ctx) =>
    ctx.round % 2 === 0 ? <SeqRoundView ctx={ctx} /> : <OrderRoundView ctx={ctx} />,
  );
}
