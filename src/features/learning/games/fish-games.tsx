/*
 * Draws the counting round and the adding or taking-away round, which the small components at the
 * end place in the shared game shell. Both views draw their round first and their emoji second,
 * keep progress in local state and pass outcomes to ctx.onAnswer. In the counting view a ref runs
 * ahead of the state, and the answer buttons appear only when every tile has a number. In the
 * arithmetic view a miss restarts the picture and a right answer completes the sum.
 */
import { useRef, useState } from "react";
import { LocalizedText } from "../../../domain/content/localized-text.ts";
import type { ArithRound, CountRound } from "../../../domain/kid/game-generator.ts";
import { foodWordsFor, numberWord } from "../../../domain/kid/kid-words.ts";
import { playSfx } from "../../common/sound.ts";
import { ChoiceButtons } from "../controls/choice-buttons.tsx";
import { AnimItems, Badge, Glyph, RoundScroll } from "../controls/counters.tsx";
import { PromptPanel } from "../controls/prompt-panel.tsx";
import type { RoundCtx } from "../game-shell.tsx";
import { AnswerInput, gameShell, pickEmoji, useOnce } from "./game-kit.tsx";

/** Touch every fish to count it, then pick how many there are. */
export function CountRoundView({ ctx }: { readonly ctx: RoundCtx }) {
  // The round and the emoji take their draws from the same generator, so swapping these two lines
  // would change what a given run of draws produces.
  const p = useOnce<CountRound>(() => ctx.gen.count(ctx.band, ctx.level));
  const emoji = useOnce(() => pickEmoji(ctx));
  const words = foodWordsFor(emoji);
  // One entry for each tile: 0 while uncounted, otherwise its place in the tap order. Tapping
  // tiles 3, 0 and 4 of five gives 2, 0, 0, 1, 3.
  const [numbers, setNumbers] = useState<readonly number[]>(() => Array.from({ length: p.count }, () => 0));
  // Taps that come faster than renders each see the one before.
  const latest = useRef(numbers);
  const tapped = numbers.filter((n) => n > 0).length;
  const counting = tapped < p.count;

  const tap = (i: number) => {
    // The state seen by this closure is the one from its own render, which may be behind; the ref
    // is not.
    const now = latest.current;
    // A counted tile returns before the sound, so it stays silent and keeps its number.
    if ((now[i] ?? 0) > 0) return;
    playSfx("blip");
    const next = [...now];
    // The next number is the amount counted so far plus one, so the badges run from 1 to p.count
    // with no gap or repeat.
    next[i] = now.filter((n) => n > 0).length + 1;
    // Written at once, ahead of the redraw, so that a second tap in the same batch neither reuses
    // this number nor loses this tile.
    latest.current = next;
    setNumbers(next);
  };

  // Built in both languages, whatever the round is shown in, because the listener receives a
  // LocalizedText.
  const say = new LocalizedText(`Betul! ${words.phrase(p.count, "ms")}.`, `Right! ${words.phrase(p.count, "en")}.`);
  return (
    <RoundScroll>
      <PromptPanel
        size={26}
        text={
          counting
            ? ctx.t(`Sentuh setiap ${words.noun} untuk mengira!`, `Touch every ${words.many} to count it!`)
            : ctx.t(`Ada berapa ${words.noun}?`, `How many ${words.many} are there?`)
        }
        expression={tapped > 0 ? numberWord(tapped, ctx.lang) : null}
      />
      <div style={{ margin: "0 12px", display: "flex", flexWrap: "wrap", justifyContent: "center" }}>
        {numbers.map((n, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the tiles are a fixed row
            key={i}
            type="button"
            data-testid="tile"
            data-counted={n > 0}
            aria-label={n > 0 ? String(n) : ctx.t("Kira", "Count")}
            onClick={() => tap(i)}
            style={{
              position: "relative",
              width: 64,
              height: 64,
              padding: 0,
              border: "none",
              background: "none",
              cursor: "pointer",
              opacity: n > 0 ? 0.55 : 1,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Glyph text={emoji} size={44} />
            {n > 0 && (
              <span style={{ position: "absolute", top: 0, right: 0 }} data-testid="tile-badge">
                <Badge number={n} />
              </span>
            )}
          </button>
        ))}
      </div>
      <div style={{ height: 10 }} />
      {!counting && (
        <ChoiceButtons
          choices={p.choices}
          answer={p.count}
          minWidth={84}
          onAnswer={(right) => ctx.onAnswer(right, { say })}
        />
      )}
    </RoundScroll>
  );
}

/**
 * Decides the generator call, the sign, the wording and the picture of an arithmetic round.
 */
type ArithKind = "add" | "sub";

/** An adding or taking-away round: the sum, a picture of it for the young bands, and the answer control. */
export function ArithRoundView({ ctx, kind }: { readonly ctx: RoundCtx; readonly kind: ArithKind }) {
  // The first result is kept, so kind must not change while the view is mounted: the sign and
  // wording would follow it but the numbers would not.
  const p = useOnce<ArithRound>(() =>
    kind === "add" ? ctx.gen.add(ctx.band, ctx.level) : ctx.gen.sub(ctx.band, ctx.level),
  );
  const emoji = useOnce(() => pickEmoji(ctx));
  const words = foodWordsFor(emoji);
  // Serves as the key of the picture, so each miss remounts it and plays its animation again.
  const [misses, setMisses] = useState(0);
  const [solved, setSolved] = useState(false);
  const sign = kind === "add" ? " + " : " \u2212 ";
  const equation = `${p.a}${sign}${p.b} = ${solved ? p.answer : "?"}`;
  // A round without a picture gets a short instruction, as the sum itself holds the numbers. With
  // a picture the numbers are told as a story.
  const text = !p.visual
    ? kind === "add"
      ? ctx.t("Tambah nombor ini:", "Add these numbers:")
      : ctx.t("Tolak nombor ini:", "Take away:")
    : kind === "add"
      ? ctx.t(
          `Zubi ada ${words.phrase(p.a, "ms")}. Wira tambah ${p.b} lagi. Ada berapa semuanya?`,
          `Zubi has ${words.phrase(p.a, "en")}. Wira adds ${p.b} more. How many in all?`,
        )
      : ctx.t(
          `Zubi ada ${words.phrase(p.a, "ms")}. Zubi makan ${p.b}. Tinggal berapa?`,
          `Zubi has ${words.phrase(p.a, "en")}. Zubi eats ${p.b}. How many are left?`,
        );
  const answer = (right: boolean) => {
    // A right answer leaves misses alone, so the picture stays in place while the question mark
    // turns into the result.
    if (right) setSolved(true);
    else setMisses((m) => m + 1);
    ctx.onAnswer(right);
  };

  // The second group of an addition is held back until after the first: with a = 3 its delay is 3
  // × 300 + 500 = 1400 ms. Items shrink above ten, judged by the sum when adding, since both
  // groups share the space, and by p.a when taking away, since that is the largest amount on show.
  return (
    <RoundScroll>
      <PromptPanel size={26} text={text} expression={equation} />
      {p.visual && (
        <div key={misses} data-testid="round-picture" style={{ margin: "0 12px" }}>
          {kind === "add" ? (
            <div style={{ display: "flex", justifyContent: "center", alignItems: "center", flexWrap: "wrap" }}>
              <AnimItems
                count={p.a}
                emoji={emoji}
                size={p.answer > 10 ? 34 : 44}
                delayMs={0}
                stepMs={300}
                onAppear={() => playSfx("blip")}
              />
              <AnimItems
                count={p.b}
                emoji={emoji}
                size={p.answer > 10 ? 34 : 44}
                delayMs={p.a * 300 + 500}
                stepMs={450}
                drop
                onAppear={() => playSfx("hop")}
              />
            </div>
          ) : (
            <AnimItems
              count={p.a}
              emoji={emoji}
              size={p.a > 10 ? 34 : 44}
              delayMs={0}
              stepMs={160}
              vanish={p.b}
              onVanish={() => playSfx("eat")}
            />
          )}
        </div>
      )}
      <div style={{ height: 8 }} />
      <AnswerInput band={ctx.band} answer={p.answer} choices={p.choices} onAnswer={answer} />
    </RoundScroll>
  );
}

/** Count the Fish: touch and count. */
export function KiraIkanGame() {
  return gameShell("kiraIkan", (ctx) => <CountRoundView ctx={ctx} />);
}

/** Add Fish. */
export function TambahIkanGame() {
  return gameShell("tambahIkan", (ctx) => <ArithRoundView ctx={ctx} kind="add" />);
}

/** Take Away Fish: Zubi eats some. */
export function TolakIkanGame() {
  return gameShell("tolakIkan", (ctx) => <ArithRoundView ctx={ctx} kind="sub" />);
}
