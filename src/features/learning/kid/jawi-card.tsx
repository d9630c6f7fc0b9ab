import type { CSSProperties } from "react";
import { JAWI_FONT_STACK } from "../../../core/theme/fonts.ts";
import type { JawiLetter, JawiQuizMode, JawiQuizRound } from "../../../domain/kid/jawi-letters.ts";
import { useL10n } from "../../../l10n/l10n-context.tsx";
import { argbToCss } from "../../../lib/color.ts";
import { cream, ink, speakerGreen } from "../controls/learning-colors.ts";
import { SpeakerIcon } from "../controls/prompt-panel.tsx";
import { bodyStyle, titleStyle } from "../controls/text-styles.ts";
import type { QuestionChoice } from "./question-parts.tsx";

export const jawiYellow = 0xfff2cf6b;
export const hearOrange = 0xfff08a24;
const brown = 0xff6b4423;

/**
 * How far (in em) the deepest tails of the Jawi face (ح, ع, ي and words ending in them reach 0.58 em below the
 * baseline) hang under a line of `lineHeight`; the face's own box is 0.89 em up and 0.22 em down.
 */
function tailRoom(lineHeight: number): number {
  const below = 0.22 + (lineHeight - 1.11) / 2;
  return Math.max(0, Math.round((0.6 - below) * 100) / 100);
}

/**
 * Jawi as DOM text in the Jawi face, right to left: the browser shapes it, so the letters of a word join up
 * and stay sharp at any size.
 */
export function JawiText({
  text,
  size,
  color = ink,
  lineHeight = 1.15,
  testId,
  style,
}: {
  readonly text: string;
  readonly size: number;
  readonly color?: number;
  readonly lineHeight?: number;
  readonly testId?: string;
  readonly style?: CSSProperties;
}) {
  return (
    <span
      dir="rtl"
      lang="ms-Arab"
      data-testid={testId}
      style={{
        display: "inline-block",
        fontFamily: JAWI_FONT_STACK,
        fontSize: size,
        lineHeight,
        paddingBottom: `${tailRoom(lineHeight)}em`,
        color: argbToCss(color),
        ...style,
      }}
    >
      {text}
    </span>
  );
}

/** The clue of a letter that is named and spoken: "🐔  Alif (Ayam)". */
export function jawiClue(letter: JawiLetter): string {
  return `${letter.emoji}  ${letter.name} (${letter.rumiWord})`;
}

/** Dark green before a fight, brown on a discovery. */
export type JawiCardTone = "fight" | "discovery";

/** The Jawi question's card: the named letter with a button to hear it, or the letter itself to be named. */
export function JawiCard({
  round,
  tone,
  onHear,
}: {
  readonly round: JawiQuizRound;
  readonly tone: JawiCardTone;
  readonly onHear: () => void;
}) {
  const t = useL10n();
  const target = round.target;
  return (
    <div
      data-testid="jawi-card"
      data-tone={tone}
      data-mode={round.mode}
      style={{
        alignSelf: "stretch",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
        padding: "12px 10px",
        background: argbToCss(tone === "fight" ? speakerGreen : brown),
        border: `3px solid ${argbToCss(ink)}`,
      }}
    >
      {round.mode === "listenPick" ? (
        <>
          <span
            data-testid="jawi-clue"
            style={{ ...titleStyle(12, { color: cream }), whiteSpace: "pre-wrap", textAlign: "center" }}
          >
            {jawiClue(target)}
          </span>
          <button
            type="button"
            data-testid="hear-letter"
            onClick={onHear}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 6,
              minHeight: 44,
              padding: "6px 12px",
              border: `3px solid ${argbToCss(ink)}`,
              background: argbToCss(hearOrange),
              cursor: "pointer",
            }}
          >
            <SpeakerIcon color={ink} size={18} />
            <span style={titleStyle(10, { color: ink })}>{t.jawiHearLetter}</span>
          </button>
        </>
      ) : (
        <>
          <JawiText text={target.glyph} size={tone === "fight" ? 64 : 76} color={jawiYellow} testId="jawi-glyph" />
          <span style={{ ...bodyStyle(24, { color: cream }), textAlign: "center" }}>
            {`${target.emoji} ${target.rumiWord}`}
          </span>
        </>
      )}
    </div>
  );
}

/** A letter's face on its answer button: the glyph to pick in listenPick, the name over the sound otherwise. */
export function JawiChoiceFace({ letter, mode }: { readonly letter: JawiLetter; readonly mode: JawiQuizMode }) {
  if (mode === "listenPick") return <JawiText text={letter.glyph} size={44} lineHeight={1.15} />;
  return (
    <span style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
      <span style={{ ...titleStyle(11, { color: speakerGreen }), textAlign: "center" }}>{letter.name}</span>
      <span style={bodyStyle(18, { color: ink })}>{letter.sound}</span>
    </span>
  );
}

/** The round's letters as answer buttons; the one whose glyph is the target's is right. */
export function jawiChoices(round: JawiQuizRound): QuestionChoice[] {
  return round.choices.map((l) => ({
    key: l.glyph,
    testId: `jawi-choice-${l.name}`,
    face: <JawiChoiceFace letter={l} mode={round.mode} />,
    right: l.glyph === round.target.glyph,
  }));
}
