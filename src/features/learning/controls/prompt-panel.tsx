import { useEffect, useRef } from "react";
import { PixelPanel } from "../../../core/pixel/pixel-panel.tsx";
import { Speech } from "../../../core/speech/speech.ts";
import { useL10n } from "../../../l10n/l10n-context.tsx";
import { argbToCss } from "../../../lib/color.ts";
import { FitText } from "./fit-text.tsx";
import { cream, speakerGreen } from "./learning-colors.ts";
import { bodyStyle, titleStyle } from "./text-styles.ts";

/** What a prompt reads out: the sentence, then the expression when there is one. */
export function promptSpeech(text: string, expression: string | null | undefined): string {
  return expression === null || expression === undefined ? text : `${text} ${expression}`;
}

/** The pixel speaker of the learning screens' read-aloud buttons. */
export function SpeakerIcon({ color = speakerGreen, size = 24 }: { readonly color?: number; readonly size?: number }) {
  return (
    <svg viewBox="0 0 16 16" width={size} height={size} aria-hidden="true" shapeRendering="crispEdges">
      <path d="M2 6h3l4-3v10l-4-3H2z M11 5h1v6h-1z M13 3h1v10h-1z" fill={argbToCss(color)} />
    </svg>
  );
}

/**
 * The question on a cream panel with a speaker button. It reads the question when first shown and again when
 * the sentence or the expression changes (only with the voice on); the button reads it even with the voice off.
 */
export function PromptPanel({
  text,
  size,
  expression = null,
}: {
  readonly text: string;
  readonly size: number;
  readonly expression?: string | null;
}) {
  const t = useL10n();
  const lang = t.localeName;
  const owner = useRef({});
  const speech = promptSpeech(text, expression);
  const speak = (force: boolean) => void Speech.say(speech, lang, { owner: owner.current, force });
  const speakRef = useRef(speak);
  speakRef.current = speak;

  // biome-ignore lint/correctness/useExhaustiveDependencies: speaks on the first show and on a new question only
  useEffect(() => {
    speakRef.current(false);
  }, [text, expression]);
  useEffect(() => {
    const me = owner.current;
    return () => Speech.stopFor(me);
  }, []);

  return (
    <div style={{ margin: "4px 12px 8px" }}>
      <PixelPanel color={cream} padding="8px 12px" shadow>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <div
            style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center" }}
          >
            <span data-testid="prompt-text" style={{ ...bodyStyle(size), textAlign: "center" }}>
              {text}
            </span>
            {expression !== null && (
              <FitText
                testId="prompt-expression"
                text={expression}
                size={26}
                style={{ ...titleStyle(26), textAlign: "center", marginTop: 4 }}
              />
            )}
          </div>
          <button
            type="button"
            data-testid="speak-prompt"
            title={t.learnHearAgain}
            aria-label={t.learnHearAgain}
            onClick={() => speak(true)}
            style={{
              minWidth: 44,
              minHeight: 44,
              border: "none",
              background: "none",
              padding: 6,
              cursor: "pointer",
              flex: "0 0 auto",
            }}
          >
            <SpeakerIcon />
          </button>
        </div>
      </PixelPanel>
    </div>
  );
}
