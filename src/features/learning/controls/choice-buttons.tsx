import { type ReactNode, useReducer, useRef } from "react";
import { GameAudio } from "../../../core/audio/game-audio.ts";
import { playSfx } from "../../common/sound.ts";
import { buttonGold, rightGreen } from "./learning-colors.ts";
import { PixelButton } from "./pixel-button.tsx";
import { Shaker } from "./shaker.tsx";
import { titleStyle } from "./text-styles.ts";

export interface ChoiceButtonsProps {
  readonly choices: readonly number[];
  readonly answer: number;
  readonly onAnswer: (right: boolean) => void;
  /** A value's face; without it, or when it gives null, the number itself. */
  readonly labelBuilder?: ((value: number) => ReactNode | null) | null;
  readonly minWidth: number;
}

/**
 * One big button per answer. A wrong pick greys and locks that button and shakes it; the right pick turns green
 * and ends the question, after which every tap is ignored.
 */
export function ChoiceButtons({ choices, answer, onAnswer, labelBuilder, minWidth }: ChoiceButtonsProps) {
  // Held in a ref so that taps faster than renders each see the one before; a tick redraws.
  const state = useRef({ wrong: new Set<number>(), misses: new Map<number, number>(), picked: null as number | null });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { wrong, misses, picked } = state.current;

  const tap = (value: number) => {
    const s = state.current;
    if (s.picked !== null || s.wrong.has(value)) return;
    GameAudio.hapticLight();
    if (value === answer) {
      playSfx("tap");
      s.picked = value;
      redraw();
      onAnswer(true);
      return;
    }
    s.wrong.add(value);
    s.misses.set(value, (s.misses.get(value) ?? 0) + 1);
    redraw();
    onAnswer(false);
  };

  return (
    <div
      data-testid="choices"
      style={{ padding: "6px 8px", display: "flex", flexWrap: "wrap", justifyContent: "center", gap: "10px 12px" }}
    >
      {choices.map((value) => (
        <Shaker key={value} trigger={misses.get(value) ?? 0}>
          <PixelButton
            testId={`choice-${value}`}
            onTap={wrong.has(value) ? null : () => tap(value)}
            color={value === picked ? rightGreen : buttonGold}
            minWidth={minWidth}
            minHeight={68}
            padding="8px 14px"
          >
            {labelBuilder?.(value) ?? <span style={titleStyle(22)}>{value}</span>}
          </PixelButton>
        </Shaker>
      ))}
    </div>
  );
}
