import { type ReactNode, useState } from "react";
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
  const [wrong, setWrong] = useState<ReadonlySet<number>>(new Set());
  const [misses, setMisses] = useState<ReadonlyMap<number, number>>(new Map());
  const [picked, setPicked] = useState<number | null>(null);

  const tap = (value: number) => {
    if (picked !== null || wrong.has(value)) return;
    GameAudio.hapticLight();
    if (value === answer) {
      playSfx("tap");
      setPicked(value);
      onAnswer(true);
      return;
    }
    setWrong(new Set(wrong).add(value));
    setMisses(new Map(misses).set(value, (misses.get(value) ?? 0) + 1));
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
