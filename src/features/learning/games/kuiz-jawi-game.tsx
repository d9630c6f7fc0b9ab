/*
 * Runs one quiz round in either of two modes that share the same target, choices and answer check.
 * The round is drawn once on mount, the target is spoken straight away, and each tap on a choice
 * is reported to the shell through `ctx.onAnswer`. The mode changes the prompt, the panel above
 * the choices and the face of the choices, not the rules. All of the round's speech carries one
 * owner object, so unmounting can stop it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { PixelPanel } from "../../../core/pixel/pixel-panel.tsx";
import { Speech } from "../../../core/speech/speech.ts";
import { LocalizedText } from "../../../domain/content/localized-text.ts";
import { generateJawiRound, type JawiLetter, type JawiQuizRound } from "../../../domain/kid/jawi-letters.ts";
import { argbToCss } from "../../../lib/color.ts";
import { RoundScroll } from "../controls/counters.tsx";
import { ink, speakerGreen } from "../controls/learning-colors.ts";
import { PixelButton } from "../controls/pixel-button.tsx";
import { PromptPanel, SpeakerIcon } from "../controls/prompt-panel.tsx";
import { titleStyle } from "../controls/text-styles.ts";
import type { RoundCtx } from "../game-shell.tsx";
import { hearOrange, JawiChoiceFace, JawiText, jawiClue, jawiYellow } from "../kid/jawi-card.tsx";
import { gameShell } from "./game-kit.tsx";

/** The line of a right answer: "Right! Alif like Ayam!". */
export function kuizJawiPraise(target: JawiLetter): LocalizedText {
  // Both languages are built together, Malay first and English second, so the choice of language
  // is left to whoever reads the text. `ctx.t` takes its two strings in the same order.
  return new LocalizedText(
    `Betul! ${target.name} seperti ${target.rumiWord}!`,
    `Right! ${target.name} like ${target.rumiWord}!`,
  );
}

/** The prompt of a round's mode. */
export function kuizJawiPrompt(round: JawiQuizRound, ctx: RoundCtx): string {
  // Any mode other than "listenPick" gets the naming question, matching the two-way choice of
  // panel in `KuizJawiRound`.
  return round.mode === "listenPick"
    ? ctx.t("Dengar dan pilih huruf Jawi yang betul!", "Listen and pick the right Jawi letter!")
    : ctx.t("Apakah nama huruf Jawi ini?", "What is the name of this Jawi letter?");
}

/** One round: find the named letter, or name the shown one. */
export function KuizJawiRound({ ctx }: { readonly ctx: RoundCtx }) {
  // The initialiser runs on the first render only. Drawing in the render body would pick new
  // letters and advance the shared random source on each re-render. It also means a changed `ctx`
  // does not deal a new round; that takes a new mount.
  const [round] = useState(() => generateJawiRound(ctx.band, ctx.level, ctx.gen.random));
  // A stable identity for this round's speech, handed to `say` and later to `stopFor`.
  const owner = useRef({});
  const target = round.target;
  // In Malay on every screen, and even with the voice off.
  const speak = () => void Speech.say(target.ttsSpell, "ms", { owner: owner.current, force: true });
  // Holds the first render's `speak` so that the effect below can have an empty dependency list.
  // That closure never goes stale, because the target is fixed for the life of the round.
  const speakRef = useRef(speak);
  // Before the prompt panel reads its sentence: with the voice on the sentence comes last.
  useLayoutEffect(() => speakRef.current(), []);
  // Stops the spelling if the round is unmounted while the letter is still being spoken.
  useEffect(() => {
    const me = owner.current;
    return () => Speech.stopFor(me);
  }, []);

  // The choice is judged by glyph, not by object identity. On a right answer the letter's spelling
  // is requested before the shell gets the praise line, so swapping the two calls would change the
  // order of the speech requests. A wrong answer passes no line of its own and leaves target and
  // choices as they are, so the child can try again. No lock is kept here: each tap is passed on
  // to the shell.
  const pick = (l: JawiLetter) => {
    if (l.glyph === target.glyph) {
      speak();
      ctx.onAnswer(true, { say: kuizJawiPraise(target) });
    } else {
      ctx.onAnswer(false);
    }
  };

  // In "listenPick" the panel shows a clue and not the glyph, because the glyph is what has to be
  // found; the other mode shows the glyph large. Both panels have a button that repeats the sound,
  // and they can share a test id since one of them is mounted at a time.
  return (
    <RoundScroll>
      <PromptPanel size={26} text={kuizJawiPrompt(round, ctx)} />
      <div style={{ margin: "0 auto 12px", display: "flex", justifyContent: "center", width: "calc(100% - 24px)" }}>
        {round.mode === "listenPick" ? (
          <PixelPanel color={0xffffffff} padding="10px 14px" shadow>
            <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}>
              <span
                data-testid="kuiz-clue"
                style={{ ...titleStyle(12, { color: speakerGreen }), whiteSpace: "pre-wrap", textAlign: "center" }}
              >
                {jawiClue(target)}
              </span>
              <button
                type="button"
                data-testid="kuiz-hear"
                onClick={speak}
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
                <span style={titleStyle(10, { color: ink })}>{ctx.t("Dengar Sebutan", "Hear Pronunciation")}</span>
              </button>
            </div>
          </PixelPanel>
        ) : (
          <PixelPanel color={speakerGreen} padding="10px 14px" shadow>
            <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
              <JawiText text={target.glyph} size={64} lineHeight={1.15} color={jawiYellow} testId="kuiz-glyph" />
              <button
                type="button"
                data-testid="kuiz-hear"
                onClick={speak}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 6,
                  minHeight: 44,
                  border: "none",
                  background: "none",
                  cursor: "pointer",
                }}
              >
                <SpeakerIcon color={jawiYellow} size={18} />
                <span style={titleStyle(10, { color: jawiYellow })}>{ctx.t("Sebut", "Speak")}</span>
              </button>
            </div>
          </PixelPanel>
        )}
      </div>
      <div
        data-testid="kuiz-choices"
        style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 12, padding: "0 8px 8px" }}
      >
        {round.choices.map((l) => (
          <div key={l.glyph} style={{ width: 138, height: 92, display: "flex", justifyContent: "center" }}>
            <PixelButton
              testId={`jawi-choice-${l.name}`}
              onTap={() => pick(l)}
              color={0xffffffff}
              minWidth={138}
              minHeight={88}
              padding={4}
            >
              <JawiChoiceFace letter={l} mode={round.mode} />
            </PixelButton>
          </div>
        ))}
      </div>
    </RoundScroll>
  );
}

/** Jawi Quiz: six rounds of letters to find or to name. */
export function KuizJawiGame() {
  // The round is returned as an element instead of being called as a function, so its hooks belong
  // to the mounted round and not to the component that calls `gameShell`.
  return gameShell("kuizJawi", (ctx) => <KuizJawiRound ctx={ctx} />);
}
