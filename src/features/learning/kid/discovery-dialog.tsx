import { useEffect, useRef, useState } from "react";
import { GameAudio } from "../../../core/audio/game-audio.ts";
import { Speech } from "../../../core/speech/speech.ts";
import type { KidDiscovery } from "../../../domain/kid/kid-discovery.ts";
import type { LessonProblem } from "../../../domain/kid/math-generator.ts";
import { useLang } from "../../../l10n/l10n-context.tsx";
import { argbToCss } from "../../../lib/color.ts";
import { kidStatsProvider } from "../../../state/holders.ts";
import { useContainer } from "../../../state/hooks.tsx";
import { showDialog } from "../../common/modal-layer.tsx";
import { playSfx } from "../../common/sound.ts";
import type { Navigator } from "../../play/navigator.tsx";
import { Glyph } from "../controls/counters.tsx";
import { ink } from "../controls/learning-colors.ts";
import { bodyStyle, titleStyle } from "../controls/text-styles.ts";
import { JawiCard, jawiChoices } from "./jawi-card.tsx";
import { choiceWhite, KidQuestionPanel, numberChoices, QuestionChoices, TryAgainLine } from "./question-parts.tsx";

/**
 * Whether the discovery is pictured, rather than written as a sum: the two groups of a sum when both fit in 20, the
 * groups of a product (each with its animals) when all of them do.
 */
export function picturesDiscovery(d: KidDiscovery): boolean {
  if (d.first < 1) return false;
  if (d.topic === "groups") return d.problem !== null && d.first * d.problem.b <= 20;
  return d.first + d.second <= 20;
}

/** The sum line of a discovery too big to picture: "6 × 4 = ?" for groups, "12 + 9 = ?" otherwise. */
export function discoverySumLine(d: KidDiscovery, p: LessonProblem): string {
  return `${p.a}${d.topic === "groups" ? " × " : " + "}${p.b} = ?`;
}

const box = `3px solid ${argbToCss(ink)}`;

function Copies({ n, emoji }: { readonly n: number; readonly emoji: string }) {
  return (
    <>
      {Array.from({ length: n }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: identical glyphs
        <Glyph key={i} text={emoji} size={26} />
      ))}
    </>
  );
}

function DiscoveryDialog({ discovery: d, close }: { readonly discovery: KidDiscovery; readonly close: () => void }) {
  const lang = useLang();
  const c = useContainer();
  const [wrong, setWrong] = useState(false);
  const owner = useRef({});
  const spoken = useRef(false);

  // A signboard reads its letter in Malay; any other find reads its story, never its title.
  const speak = (force = false) => {
    if (d.jawi !== null) void Speech.say(d.jawi.target.ttsSpell, "ms", { owner: owner.current, force });
    else void Speech.say(d.story.of(lang), lang, { owner: owner.current, force });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: spoken once as it first shows
  useEffect(() => {
    if (!spoken.current) {
      spoken.current = true;
      speak();
    }
    const me = owner.current;
    return () => Speech.stopFor(me);
  }, []);

  const answer = (right: boolean) => {
    // Every answer counts; the record waits for its own first load.
    c.read(kidStatsProvider.notifier)
      .record(d.topic, right)
      .catch((e: unknown) => console.error("Recording a discovery answer failed", e));
    if (right) {
      playSfx("levelUp");
      close();
      return;
    }
    playSfx("error");
    GameAudio.hapticMedium();
    setWrong(true);
  };

  const p = d.problem;
  return (
    <KidQuestionPanel icon={d.emoji} title={d.title.of(lang)} onSpeak={() => speak(true)}>
      <p data-testid="discovery-story" style={{ ...bodyStyle(22), margin: "10px 0 12px" }}>
        {d.story.of(lang)}
      </p>
      {d.jawi !== null ? (
        <>
          <JawiCard round={d.jawi} tone="discovery" onHear={() => speak(true)} />
          <QuestionChoices choices={jawiChoices(d.jawi)} color={choiceWhite} onPick={answer} />
        </>
      ) : p !== null ? (
        <>
          {picturesDiscovery(d) ? (
            <div
              data-testid="discovery-picture"
              style={{
                alignSelf: "stretch",
                display: "flex",
                flexWrap: "wrap",
                justifyContent: "center",
                alignItems: "center",
                padding: 8,
                background: "#fff",
                border: box,
              }}
            >
              {d.topic === "groups" ? (
                Array.from({ length: d.first }, (_, i) => (
                  <span
                    // biome-ignore lint/suspicious/noArrayIndexKey: identical groups
                    key={i}
                    data-testid="discovery-group"
                    style={{ display: "inline-flex", margin: 3, padding: 2, border: box }}
                  >
                    <Copies n={p.b} emoji={d.emoji} />
                  </span>
                ))
              ) : (
                <Copies n={d.first} emoji={d.emoji} />
              )}
              {d.second > 0 && (
                <>
                  <span data-testid="discovery-plus" style={{ ...titleStyle(18, { color: ink }), whiteSpace: "pre" }}>
                    {" + "}
                  </span>
                  <Copies n={d.second} emoji={d.emoji} />
                </>
              )}
            </div>
          ) : (
            <div
              data-testid="discovery-sum"
              style={{ ...titleStyle(20), padding: "10px 12px", background: "#fff", border: box }}
            >
              {discoverySumLine(d, p)}
            </div>
          )}
          <QuestionChoices choices={numberChoices(p.choices, p.answer)} onPick={answer} />
        </>
      ) : null}
      <TryAgainLine shown={wrong} />
    </KidQuestionPanel>
  );
}

/**
 * Asks a discovery's question as a modal a tap outside does not close. True after the right answer; the back
 * gesture closes it with false.
 */
export async function showKidDiscoveryDialog(nav: Navigator, discovery: KidDiscovery): Promise<boolean> {
  try {
    const solved = await showDialog<boolean>(
      nav,
      (close) => <DiscoveryDialog discovery={discovery} close={() => close(true)} />,
      { dismissible: false, className: "zubi-dialog--gate", label: "discovery" },
    );
    return solved === true;
  } catch {
    return false;
  }
}
