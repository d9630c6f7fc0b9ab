/*
 * Plays a memory round: a shuffled deck is dealt once, and a single tap handler turns cards,
 * compares two at a time and reports to the shell. React state holds the deck for drawing, while
 * refs hold the newest deck and the progress of the current turn, so the handler can stay the same
 * function throughout. Each change copies the deck, stores it in the ref and then sets the state,
 * in that order. A mismatch reports a wrong answer and locks the deck until a timer turns both
 * cards back; a right answer is reported only when the last pair is found.
 */
import { memo, useEffect, useRef, useState } from "react";
import { LocalizedText } from "../../../domain/content/localized-text.ts";
import type { MatchRound } from "../../../domain/kid/game-generator.ts";
import { type Random, shuffle } from "../../../domain/math/random.ts";
import { argbToCss } from "../../../lib/color.ts";
import { playSfx } from "../../common/sound.ts";
import { Glyph, RoundScroll } from "../controls/counters.tsx";
import { FitText } from "../controls/fit-text.tsx";
import { buttonGold, cream, ink, rightGreen } from "../controls/learning-colors.ts";
import { PromptPanel } from "../controls/prompt-panel.tsx";
import { titleStyle } from "../controls/text-styles.ts";
import type { RoundCtx } from "../game-shell.tsx";
import { gameShell, pickEmoji, useOnce } from "./game-kit.tsx";

/** One card of the memory deck; two cards match when their ids are equal. */
export interface Card {
  /**
   * The position of the pair in the round, so matching goes by pair and not by the text on the
   * card.
   */
  readonly id: number;
  readonly value: number;
  readonly picture: boolean;
  /**
   * Empty on a picture card, which draws `value` glyphs instead.
   */
  readonly label: string;
  readonly faceUp: boolean;
  /**
   * Outranks `faceUp` when the card is drawn, and a matched card ignores taps.
   */
  readonly matched: boolean;
}

/** The round's deck: for each pair a number card and a picture card, or a sum card and its answer, shuffled. */
export function buildDeck(round: MatchRound, random: Random): Card[] {
  const cards: Card[] = [];
  round.pairs.forEach((pair, id) => {
    // Both cards of a pair start from this base. Pairs with values 3 and 5 give ids 0, 0, 1, 1 and
    // so four cards: "3", three pictures, "5" and five pictures.
    const base = { id, value: pair.value, faceUp: false, matched: false };
    if (!round.equations) {
      cards.push({ ...base, picture: false, label: String(pair.value) });
      cards.push({ ...base, picture: true, label: "" });
    } else {
      // With value 12 and expression "17 − 5" the two cards read "17 − 5" and "12". A missing
      // expression becomes an empty label.
      cards.push({ ...base, picture: false, label: pair.expr ?? "" });
      cards.push({ ...base, picture: false, label: String(pair.value) });
    }
  });
  return shuffle(random, cards);
}

const turnBackMs = 900;
const allMatched = new LocalizedText("Semua padan! Hebat!", "All matched! Great!");
const faceDown = 0xff1e5c45;
const matchedFill = 0xffd7f2cc;

/**
 * `memo` skips cards whose props are unchanged. That works because a tap replaces only the card
 * objects it changes and `onTap` keeps its identity; an inline handler would redraw the whole deck
 * on each tap.
 */
const CardView = memo(function CardView({
  card,
  emoji,
  onTap,
  index,
}: {
  readonly card: Card;
  readonly emoji: string;
  readonly onTap: (i: number) => void;
  readonly index: number;
}) {
  // A card that is not shown is labelled "?" for screen readers too, so its value is not given
  // away.
  const shown = card.faceUp || card.matched;
  const fill = card.matched ? matchedFill : shown ? cream : faceDown;
  const state = card.matched ? "matched" : shown ? "up" : "down";
  return (
    <button
      type="button"
      data-testid="card"
      data-state={state}
      data-picture={card.picture}
      aria-label={shown ? (card.picture ? `${card.value} ${emoji}` : card.label) : "?"}
      onClick={() => onTap(index)}
      style={{
        width: 88,
        height: 100,
        padding: 4,
        boxSizing: "border-box",
        background: argbToCss(fill),
        border: `3px solid ${argbToCss(card.matched ? rightGreen : ink)}`,
        boxShadow: `3px 3px 0 0 ${argbToCss(ink)}`,
        transition: "background-color 180ms, border-color 180ms",
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        alignContent: "center",
        justifyContent: "center",
        cursor: "pointer",
        overflow: "hidden",
        contain: "paint",
      }}
    >
      {!shown ? (
        <span style={titleStyle(24, { color: buttonGold })}>?</span>
      ) : card.picture ? (
        Array.from({ length: card.value }, (_, j) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: identical glyphs
          <span key={j} data-testid="card-glyph">
            <Glyph text={emoji} size={14} />
          </span>
        ))
      ) : (
        <FitText testId="card-label" text={card.label} size={20} style={{ ...titleStyle(20), textAlign: "center" }} />
      )}
    </button>
  );
});

/** A memory round: turn two cards at a time and find every pair. */
export function MatchRoundView({ ctx }: { readonly ctx: RoundCtx }) {
  // The pairs are drawn before the deck is shuffled from `ctx.gen.random`, so reordering these
  // lines can change what a given seed deals.
  const p = useOnce<MatchRound>(() => ctx.gen.match(ctx.band, ctx.level));
  const emoji = useOnce(() => pickEmoji(ctx));
  const [cards, setCards] = useState<readonly Card[]>(() => buildDeck(p, ctx.gen.random));
  // `first` is the deck index of the card waiting for its partner, or null between turns. It is
  // tested against null because index 0 is a valid card.
  const s = useRef({ first: null as number | null, busy: false, timer: null as ReturnType<typeof setTimeout> | null });
  // Mirrors the state on each render, and the tap handler also writes to it directly, so a second
  // tap that lands before the re-render still sees the first card face up.
  const latest = useRef(cards);
  latest.current = cards;

  // Without this, the turn-back timer could still fire after the round has been unmounted.
  useEffect(
    () => () => {
      if (s.current.timer !== null) clearTimeout(s.current.timer);
      s.current.timer = null;
    },
    [],
  );

  // Created on the first render and kept, so it reads whatever changes through refs; a plain
  // `cards` here would stay the opening deck for good.
  const tap = useRef((i: number) => {
    const st = s.current;
    const deck = latest.current;
    const card = deck[i];
    // The face-up test also stops the first card from being tapped twice and matched with itself.
    if (st.busy || !card || card.faceUp || card.matched) return;
    playSfx("tap");
    const next = [...deck];
    next[i] = { ...card, faceUp: true };
    if (st.first === null) {
      st.first = i;
      latest.current = next;
      setCards(next);
      return;
    }
    // Cleared before the comparison, so either outcome leaves the next tap to start a new turn.
    const j = st.first;
    st.first = null;
    const other = next[j] as Card;
    if (other.id === card.id) {
      playSfx("heart");
      // `card` is the copy from before the tap, so `faceUp` has to be set again here; `other` was
      // already turned by the earlier tap.
      next[i] = { ...card, faceUp: true, matched: true };
      next[j] = { ...other, matched: true };
      latest.current = next;
      setCards(next);
      if (next.every((c) => c.matched)) ctx.onAnswer(true, { say: allMatched });
      return;
    }
    st.busy = true;
    latest.current = next;
    setCards(next);
    ctx.onAnswer(false);
    // Starts from the newest deck and turns back just these two cards. The lock is lifted in the
    // same callback, so taps count again as soon as the cards go down.
    st.timer = setTimeout(() => {
      st.timer = null;
      const back = [...latest.current];
      back[i] = { ...(back[i] as Card), faceUp: false };
      back[j] = { ...(back[j] as Card), faceUp: false };
      latest.current = back;
      st.busy = false;
      setCards(back);
    }, turnBackMs);
  }).current;

  return (
    <RoundScroll>
      <PromptPanel
        size={26}
        text={
          p.equations
            ? ctx.t("Padankan sum dengan jawapannya.", "Match each sum with its answer.")
            : ctx.t("Cari nombor dan gambar yang sama.", "Find the number and its picture.")
        }
      />
      <div
        data-testid="deck"
        style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 10, padding: "4px 8px" }}
      >
        {cards.map((card, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the deck keeps its order
          <CardView key={i} card={card} emoji={emoji} index={i} onTap={tap} />
        ))}
      </div>
    </RoundScroll>
  );
}

/** Number Match: three rounds of memory pairs. */
export function PadanNomborGame() {
  return gameShell("padanNombor", (ctx) => <MatchRoundView ctx={ctx} />);
}
