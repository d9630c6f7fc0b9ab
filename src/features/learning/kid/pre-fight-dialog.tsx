import { useEffect, useRef, useState } from "react";
import { GameAudio } from "../../../core/audio/game-audio.ts";
import { PixelPanel } from "../../../core/pixel/pixel-panel.tsx";
import { Speech } from "../../../core/speech/speech.ts";
import type { AgeBand } from "../../../domain/kid/age-band.ts";
import { generateJawiRound, type JawiLetter, type JawiQuizRound } from "../../../domain/kid/jawi-letters.ts";
import type { LessonTopic } from "../../../domain/kid/lesson-topic.ts";
import { MathGenerator, type MathProblem } from "../../../domain/kid/math-generator.ts";
import { type Random, UnseededRandom } from "../../../domain/math/random.ts";
import { useL10n, useLang } from "../../../l10n/l10n-context.tsx";
import { kidStatsProvider } from "../../../state/holders.ts";
import { useContainer } from "../../../state/hooks.tsx";
import { showDialog } from "../../common/modal-layer.tsx";
import { playSfx } from "../../common/sound.ts";
import type { Navigator } from "../../play/navigator.tsx";
import { PixelButton } from "../controls/pixel-button.tsx";
import { JawiCard, JawiChoiceFace } from "./jawi-card.tsx";

/** How the question before a fight ended; every way out without a right answer is not passed. */
export interface PreFightResult {
  readonly firstTry: boolean;
  readonly passed: boolean;
}

const notPassed: PreFightResult = Object.freeze({ firstTry: false, passed: false });

/** The question: a fair coin (the first draw) picks a Jawi letter or a sum, whose own draws follow on `random`. */
export type PreFightQuestion =
  { readonly kind: "jawi"; readonly round: JawiQuizRound } | { readonly kind: "sum"; readonly problem: MathProblem };

export function preFightQuestion(band: AgeBand, random: Random): PreFightQuestion {
  const isJawi = random.nextDouble() < 0.5;
  if (isJawi) return { kind: "jawi", round: generateJawiRound(band, 1, random) };
  return { kind: "sum", problem: new MathGenerator(random).gate(band) };
}

function PreFightDialog({
  band,
  cancellable,
  random,
  close,
}: {
  band: AgeBand;
  cancellable: boolean;
  random: Random;
  close: (r: PreFightResult) => void;
}) {
  const t = useL10n();
  const lang = useLang();
  const container = useContainer();
  const [question] = useState(() => preFightQuestion(band, random));
  const [wrong, setWrong] = useState(false);
  const missed = useRef(false);
  const owner = useRef({});
  const spoken = useRef(false);

  const speak = (force = false) => {
    if (question.kind === "jawi")
      void Speech.say(question.round.target.ttsSpell, "ms", { owner: owner.current, force });
    else void Speech.say(question.problem.text, lang, { owner: owner.current, force });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: spoken once as it opens
  useEffect(() => {
    if (!spoken.current) {
      spoken.current = true;
      speak();
    }
    const me = owner.current;
    return () => Speech.stopFor(me);
  }, []);

  const record = (right: boolean) => {
    const topic: LessonTopic | null = question.kind === "jawi" ? "jawi" : null;
    // Waits for the record's first load, so an early answer is not overwritten by it.
    kidStatsProvider
      .firstBuild(container)
      .catch(() => undefined)
      .then(() => container.read(kidStatsProvider.notifier).record(topic, right))
      .catch(() => undefined);
  };

  const answer = (right: boolean) => {
    record(right);
    if (right) {
      playSfx("levelUp");
      close({ firstTry: !missed.current, passed: true });
      return;
    }
    playSfx("error");
    GameAudio.hapticMedium();
    missed.current = true;
    setWrong(true);
  };

  // One button per choice; it stays active after a wrong pick, so the same wrong tap counts again.
  const choiceButton = (key: string, face: React.ReactNode, right: boolean, tone: "gold" | "white", id: string) => (
    <PixelButton
      key={key}
      color={tone === "gold" ? 0xffd4a537 : 0xffffffff}
      minWidth={64}
      minHeight={52}
      padding="6px 10px"
      testId={`prefight-choice-${id}`}
      onTap={() => answer(right)}
    >
      <span className="zubi-prefight__face">{face}</span>
    </PixelButton>
  );

  let card: React.ReactNode;
  let choices: React.ReactNode;
  if (question.kind === "sum") {
    const p = question.problem;
    card = (
      <div className="zubi-prefight__card zubi-prefight__card--sum" data-testid="prefight-sum">
        {p.text}
      </div>
    );
    choices = p.choices.map((c) => choiceButton(String(c), c, c === p.answer, "gold", String(c)));
  } else {
    const round = question.round;
    const { target, choices: letters, mode } = round;
    // The one Jawi card of the kid questions, in its fight tone.
    card = <JawiCard round={round} tone="fight" onHear={() => speak(true)} />;
    const face = (l: JawiLetter) => <JawiChoiceFace letter={l} mode={mode} />;
    choices = letters.map((l) => choiceButton(l.glyph, face(l), l.glyph === target.glyph, "white", l.name));
  }

  return (
    <PixelPanel color={0xfffff6e0} padding={16} shadow className="zubi-gate">
      <div className="zubi-gate__scroll">
        <div className="zubi-prefight__head">
          <span aria-hidden>⚡</span>
          <h2 className="zubi-gate__title">{t.preFightTitle}</h2>
          <button
            type="button"
            className="zubi-gate__speak"
            title={t.gateHearAgain}
            aria-label={t.gateHearAgain}
            onClick={() => speak(true)}
          >
            🔊
          </button>
        </div>
        <p className="zubi-gate__subtitle">{t.preFightHint}</p>
        {card}
        <div className="zubi-prefight__choices">{choices}</div>
        {wrong && (
          <p className="zubi-gate__wrong" role="alert">
            {t.gateTryAgain}
          </p>
        )}
        {cancellable && (
          <button
            type="button"
            className="sz-button-text zubi-text-button zubi-gate__cancel"
            onClick={() => close(notPassed)}
          >
            {t.gateCancel}
          </button>
        )}
      </div>
    </PixelPanel>
  );
}

/**
 * Asks the power-up question before a fight, as a modal a tap outside does not close. It never rejects, opens no
 * fight and pays nothing: every way out without a right answer (Cancel, Back) gives firstTry and passed false.
 */
export async function showKidPreFightDialog(
  nav: Navigator,
  band: AgeBand,
  cancellable: boolean,
  opts: { readonly random?: Random } = {},
): Promise<PreFightResult> {
  const random = opts.random ?? new UnseededRandom();
  try {
    const result = await showDialog<PreFightResult>(
      nav,
      (close) => <PreFightDialog band={band} cancellable={cancellable} random={random} close={close} />,
      { dismissible: false, className: "zubi-dialog--gate", label: "pre-fight" },
    );
    return result ?? notPassed;
  } catch {
    return notPassed;
  }
}
