import { type ReactElement, useRef } from "react";
import type { AgeBand } from "../../../domain/kid/age-band.ts";
import { type GameId, infoOf } from "../../../domain/kid/game-catalogue.ts";
import { ChoiceButtons } from "../controls/choice-buttons.tsx";
import { NumberPad } from "../controls/number-pad.tsx";
import { GameShell, type RoundBuilder, type RoundCtx } from "../game-shell.tsx";

/** The pause after a right answer before the next round. */
export const roundDelayMs = 1500;

/** A learning game in the shared frame: its catalogue title, its rounds and the usual pause. */
export function gameShell(id: GameId, roundBuilder: RoundBuilder): ReactElement {
  return <GameShell id={id} title={infoOf(id).title} roundBuilder={roundBuilder} delay={roundDelayMs} />;
}

const foods = ["🐟", "🥮", "🍌", "🥥", "🍢"] as const;

/** The food of a round, from the round's own random source: a fish 11 times in 15, each other food once. */
export function pickEmoji(ctx: RoundCtx): string {
  const random = ctx.gen.random;
  if (random.nextInt(3) !== 0) return "🐟";
  return foods[random.nextInt(foods.length)] as string;
}

/** Big choice buttons for the two young bands, the number pad for the two older ones. */
export function AnswerInput({
  band,
  answer,
  choices,
  onAnswer,
}: {
  readonly band: AgeBand;
  readonly answer: number;
  readonly choices: readonly number[];
  readonly onAnswer: (right: boolean) => void;
}) {
  if (band === "a8to9" || band === "a10plus") return <NumberPad answer={answer} onAnswer={onAnswer} />;
  return <ChoiceButtons choices={choices} answer={answer} onAnswer={onAnswer} minWidth={84} />;
}

/** A value made from the round's context on first use, then kept for the round's life. */
export function useOnce<T>(make: () => T): T {
  const ref = useRef<{ v: T } | null>(null);
  if (ref.current === null) ref.current = { v: make() };
  return ref.current.v;
}
