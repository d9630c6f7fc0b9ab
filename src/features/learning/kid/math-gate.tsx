/*
 * Asks maths questions in a modal and resolves to whether they were all answered right. The dialog
 * draws a problem from its generator, and both the pad and the choice buttons lead to one answer
 * step, which plays a sound, records the result, and then moves on, closes, or keeps the question
 * for another try. The parent check takes the same path with a flag that limits it to one
 * question, speaks only on request and records nothing.
 */
import { useEffect, useRef, useState } from "react";
import { GameAudio } from "../../../core/audio/game-audio.ts";
import { PixelPanel } from "../../../core/pixel/pixel-panel.tsx";
import { Speech } from "../../../core/speech/speech.ts";
import { type AgeBand, gateQuestions } from "../../../domain/kid/age-band.ts";
import { MathGenerator, type MathProblem } from "../../../domain/kid/math-generator.ts";
import type { Random } from "../../../domain/math/random.ts";
import { useL10n, useLang } from "../../../l10n/l10n-context.tsx";
import { kidStatsProvider } from "../../../state/holders.ts";
import { useContainer } from "../../../state/hooks.tsx";
import { showDialog } from "../../common/modal-layer.tsx";
import { playSfx } from "../../common/sound.ts";
import type { Navigator } from "../../play/navigator.tsx";
import { PadKey, pressPadKey } from "./math-pad.ts";

/**
 * With parent set, the band no longer picks the question or the count; it then affects only the
 * size of the problem text. close receives true only after the last right answer.
 */
interface GateProps {
  readonly band: AgeBand;
  readonly parent: boolean;
  readonly random?: Random;
  readonly close: (solved: boolean) => void;
}

/** The maths question in front of the adventure and the arena (or, in parent mode, the kid settings). */
function MathGateDialog({ band, parent, random, close }: GateProps) {
  const t = useL10n();
  const lang = useLang();
  const container = useContainer();
  // Created once and kept for the dialog's life, so a seeded random source runs on from question
  // to question instead of a new generator being made on every render.
  const [gen] = useState(() => new MathGenerator(random));
  // Each call draws a fresh problem, so it must not be called while rendering. It runs as the
  // state initialiser below and again after a right answer.
  const next = () => (parent ? gen.parent() : gen.gate(band));
  const total = parent ? 1 : gateQuestions(band);
  const [problem, setProblem] = useState<MathProblem>(next);
  const [index, setIndex] = useState(0);
  const [typed, setTyped] = useState("");
  const [wrong, setWrong] = useState(false);
  // Speech is started and stopped under this object's identity. The ref keeps the first object; a
  // new one per render would no longer match at cleanup.
  const owner = useRef({});
  // Refs outlive a re-run of the effect, as in React's strict mode, so the first question is not
  // spoken twice.
  const spoken = useRef(false);
  const withPad = parent || band === "a8to9" || band === "a10plus";

  // In parent mode only a forced call, the one from the speaker button, gets past the first line.
  // The problem is a parameter because the state still holds the old one when the next question is
  // spoken.
  const speak = (p: MathProblem, force = false) => {
    if (parent && !force) return;
    void Speech.say(p.text, lang, { owner: owner.current, force });
  };

  // A child's question is read out as the dialog opens; a parent question waits for the speaker button.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the first question
  useEffect(() => {
    if (!spoken.current) {
      spoken.current = true;
      speak(problem);
    }
    // Held in a local so that the cleanup stops speech for the same owner that started it, when
    // the dialog goes away mid-sentence.
    const me = owner.current;
    return () => Speech.stopFor(me);
  }, []);

  // Nothing waits for this, so the dialog may close before the write is done; it goes through the
  // container and touches no component state. The first catch lets the answer be recorded even if
  // the load failed, and the last keeps a failed write from surfacing as an unhandled rejection.
  const record = (right: boolean) => {
    if (parent) return;
    // An answer recorded while the record still loads would be overwritten by the load; wait for it first.
    // Answers keep their order: each waits on the same load, then records in turn.
    kidStatsProvider
      .firstBuild(container)
      .catch(() => undefined)
      .then(() => container.read(kidStatsProvider.notifier).record(null, right))
      .catch(() => undefined);
  };

  // Takes numbers from the pad and the choice buttons alike. With two questions, a right answer at
  // index 0 moves on because 0 + 1 < 2; at index 1 the test fails and the gate closes with true.
  const answer = (n: number) => {
    if (n === problem.answer) {
      playSfx("coin");
      record(true);
      if (index + 1 < total) {
        // Kept in a local because setProblem does not change the problem variable of this render,
        // and speak needs the new text now. Calling next twice would show one sum and say another.
        const following = next();
        setIndex(index + 1);
        setProblem(following);
        setTyped("");
        setWrong(false);
        speak(following);
      } else {
        close(true);
      }
      return;
    }
    // Problem and index stay as they are, so there is no limit on tries, and each wrong one is
    // recorded.
    playSfx("error");
    GameAudio.hapticMedium();
    record(false);
    setWrong(true);
    setTyped("");
  };

  return (
    <PixelPanel color={0xfffff6e0} padding={16} shadow className="zubi-gate">
      <div className="zubi-gate__scroll">
        <h2 className="zubi-gate__title">{parent ? t.gateParentTitle : t.gateLockedTitle}</h2>
        <p className="zubi-gate__subtitle">{parent ? t.gateParentSubtitle : t.gateLockedSubtitle}</p>
        {total > 1 && (
          <p className="zubi-gate__progress" data-testid="gate-progress">
            {t.gateProgress(index + 1, total)}
          </p>
        )}
        <div className="zubi-gate__question">
          <span
            className={`zubi-gate__problem${band === "a4to5" ? " zubi-gate__problem--big" : ""}`}
            data-testid="math-problem"
          >
            {problem.text}
          </span>
          <button
            type="button"
            className="zubi-gate__speak"
            data-testid="speak-problem"
            title={t.gateHearAgain}
            aria-label={t.gateHearAgain}
            onClick={() => speak(problem, true)}
          >
            🔊
          </button>
        </div>
        {wrong && (
          <p className="zubi-gate__wrong" role="alert">
            {t.gateTryAgain}
          </p>
        )}
        {withPad ? (
          <div className="zubi-pad">
            <div className={`zubi-pad__display${typed === "" ? " zubi-pad__display--empty" : ""}`} data-testid="typed">
              {typed === "" ? t.gateAnswerPlaceholder : typed}
            </div>
            <div className="zubi-pad__keys">
              {PadKey.map((key) => (
                <button
                  key={key}
                  type="button"
                  className={`zubi-pad__key zubi-pad__key--${key === "⌫" ? "back" : key === "OK" ? "ok" : "digit"}`}
                  data-testid={`key-${key}`}
                  onClick={() => {
                    // setTyped must come before answer: OK hands the digits back unchanged, and
                    // answer then clears them. Both updates land in one batch where the last one
                    // wins, so the other order would leave the old digits on the pad.
                    const r = pressPadKey(typed, key);
                    setTyped(r.typed);
                    if (r.answer !== null) answer(r.answer);
                  }}
                >
                  {key}
                </button>
              ))}
            </div>
          </div>
        ) : (
          <div className="zubi-gate__choices">
            {problem.choices.map((c) => (
              <button
                key={`${index}-${c}`}
                type="button"
                className="zubi-gate__choice"
                data-testid={`choice-${c}`}
                onClick={() => answer(c)}
              >
                {c}
              </button>
            ))}
          </div>
        )}
        <button
          type="button"
          className="sz-button-text zubi-text-button zubi-gate__cancel"
          onClick={() => close(false)}
        >
          {t.gateCancel}
        </button>
      </div>
    </PixelPanel>
  );
}

/**
 * Opens the maths gate as a modal that a tap outside does not close. True when every question was answered
 * right; false after Cancel or a close without an answer (the back gesture).
 */
export async function showMathGate(
  nav: Navigator,
  band: AgeBand,
  opts: { readonly parent?: boolean; readonly random?: Random } = {},
): Promise<boolean> {
  // The dialog's own close callback settles this promise, so the caller waits through all
  // questions and retries.
  const solved = await showDialog<boolean>(
    nav,
    (close) => <MathGateDialog band={band} parent={opts.parent ?? false} random={opts.random} close={close} />,
    { dismissible: false, className: "zubi-dialog--gate", label: "math-gate" },
  );
  // A close without an answer brings no true, and the strict comparison turns whatever it brings
  // into false.
  return solved === true;
}

/** The harder question that guards the kid-mode settings; nothing is recorded. */
export function parentCheck(nav: Navigator): Promise<boolean> {
  // The parent flag makes the generator use its parent question, so the band passed here does not
  // set the difficulty.
  return showMathGate(nav, "a10plus", { parent: true });
}
