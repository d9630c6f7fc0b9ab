/*
 * Shows the lesson a child solves before the pet eats, and reports whether it was solved. The
 * opening function picks a topic and a problem, pushes the page and waits for its result. The page
 * acts the story out when the food fits, then offers the choices; larger problems go straight to
 * the equation and the choices. A right answer swaps the stage for a final count and starts a
 * closing timer, while a wrong one replays the story. The eat button, Back and the timer share one
 * close function, which lets only the first of them through.
 */
import { useEffect, useRef, useState } from "react";
import { PixelPanel } from "../../../core/pixel/pixel-panel.tsx";
import { KidStats } from "../../../domain/kid/kid-stats.ts";
import { foodWordsFor } from "../../../domain/kid/kid-words.ts";
import { type LessonProblem, MathGenerator } from "../../../domain/kid/math-generator.ts";
import { useL10n } from "../../../l10n/l10n-context.tsx";
import { type Container, dataOf } from "../../../state/container.ts";
import { kidAgeProvider, kidStatsProvider } from "../../../state/holders.ts";
import { useContainer } from "../../../state/hooks.tsx";
import { playSfx } from "../../common/sound.ts";
import { type Navigator, useRoute } from "../../play/navigator.tsx";
import { pushPage } from "../../play/page-route.tsx";
import { ChoiceButtons } from "../controls/choice-buttons.tsx";
import { type CompanionMood, Companions } from "../controls/companions.tsx";
import { AnimItems, Glyph, PlateGroups } from "../controls/counters.tsx";
import { rightGreen } from "../controls/learning-colors.ts";
import { PixelButton } from "../controls/pixel-button.tsx";
import { PromptPanel } from "../controls/prompt-panel.tsx";
import { bodyStyle, titleStyle } from "../controls/text-styles.ts";
import { BackButton, LearningPage, useHeight } from "../learning-page.tsx";
import {
  feedEquation,
  feedRightLine,
  feedStory,
  lessonAnimated,
  lessonCloseMs,
  lessonGlyphSize,
  resultGlyphSize,
  resultStepMs,
} from "./feed-lesson-model.ts";

const parchment = 0xfff3e2b8;
/**
 * The page uses the English line for "en" and the Malay one for any other code, as the story text
 * does.
 */
const tryAgain = { ms: "Hampir betul! Cuba lagi.", en: "Almost! Try again." } as const;

/** The story acted out with the food; calls `onDone` once it has played to its end. */
function StoryAnimation({
  problem: p,
  food,
  onDone,
}: {
  readonly problem: LessonProblem;
  readonly food: string;
  readonly onDone: () => void;
}) {
  // Used by count, add and sub; the plates have a fixed glyph size of their own.
  const size = lessonGlyphSize(p);
  const blip = () => playSfx("blip");
  switch (p.topic) {
    case "count":
      return (
        <AnimItems
          count={p.a}
          emoji={food}
          size={size}
          delayMs={0}
          stepMs={520}
          badges
          onAppear={blip}
          onDone={onDone}
        />
      );
    // The second group waits until the first is out: with a = 3 its delay is 3 × 380 + 700 = 1840
    // ms. Only the second group gets `onDone`, since the first one ending must not bring up the
    // choices while food is still to come.
    case "add":
      return (
        <div style={{ display: "flex", justifyContent: "center", alignItems: "center", flexWrap: "wrap" }}>
          <AnimItems count={p.a} emoji={food} size={size} delayMs={0} stepMs={380} onAppear={blip} />
          <AnimItems
            count={p.b}
            emoji={food}
            size={size}
            delayMs={p.a * 380 + 700}
            stepMs={500}
            drop
            onAppear={() => playSfx("hop")}
            onDone={onDone}
          />
        </div>
      );
    // All `a` items come on first and `b` of them then vanish, so the child sees what is left and
    // not just the result.
    case "sub":
      return (
        <AnimItems
          count={p.a}
          emoji={food}
          size={size}
          delayMs={0}
          stepMs={380}
          vanish={p.b}
          onAppear={blip}
          onVanish={() => playSfx("eat")}
          onDone={onDone}
        />
      );
    case "groups":
      return <PlateGroups groups={p.a} each={p.b} emoji={food} size={26} paceMs={650} onPlate={blip} onDone={onDone} />;
    // A jawi lesson is not animated, so the page does not render this component for it. Returning
    // null also means `onDone` is not called; an animated jawi lesson would wait for its choices
    // without end.
    case "jawi":
      return null;
  }
}

/**
 * The lesson before feeding: a story about the cat and the food, acted out, then the choices. Wrong answers
 * replay the story; a right one counts the food out once more and closes the page with true.
 */
export function FeedLessonPage({ problem: p, food }: { readonly problem: LessonProblem; readonly food: string }) {
  const t = useL10n();
  const lang = t.localeName;
  const route = useRoute<boolean>();
  const c = useContainer();
  const words = foodWordsFor(food);
  // Decides two things that must agree: whether a story is on the stage, and whether the choices
  // wait for it. Without a story nothing would ever report its end.
  const animated = lessonAnimated(p);
  // Part of the story's key. A new number makes React mount a fresh story, so the animation plays
  // again from its start.
  const [attempt, setAttempt] = useState(0);
  // Set once and not taken back. After the first full play the choices stay up, even while a wrong
  // answer replays the story.
  const [storyDone, setStoryDone] = useState(false);
  const [solved, setSolved] = useState(false);
  const [mood, setMood] = useState<CompanionMood>("idle");
  // Rises with each answer, so two wrong answers in a row still pass the companions a changed
  // value although the mood stays "oops".
  const [moodCount, setMoodCount] = useState(0);
  const [line, setLine] = useState("");
  // Plain values that must change at once and without a render. React keeps the first object, so
  // closures from different renders all see the same flags and the same timer.
  const s = useRef({ missed: false, closed: false, timer: null as ReturnType<typeof setTimeout> | null }).current;
  // The height is 0 until it has been measured; the companions keep their larger size until a
  // height under 640 is known.
  const [sizeRef, height] = useHeight();
  const shown = !route.closing;
  // The closing timer holds the `close` of the render in which the answer was given. Through this
  // ref that older function still sees whether the page is closing now.
  const shownNow = useRef(shown);
  shownNow.current = shown;

  // Covers a page that goes away without `close`, as on the back gesture: the timer must not fire
  // for a page that is gone.
  useEffect(
    () => () => {
      if (s.timer !== null) clearTimeout(s.timer);
      s.timer = null;
    },
    [s],
  );

  const close = (result: boolean) => {
    // The first test stops a second close, such as the timer after the eat button. The second
    // stops a close on a route that is already leaving for another reason.
    if (s.closed || !shownNow.current) return;
    // Set before the route closes, so a call arriving in the meantime already finds the page
    // closed.
    s.closed = true;
    if (s.timer !== null) clearTimeout(s.timer);
    s.timer = null;
    route.close(result);
  };

  // Not awaited: the lesson goes on at once, and a failed write is logged without stopping the
  // child.
  const record = (right: boolean) =>
    c
      .read(kidStatsProvider.notifier)
      .record(p.topic, right)
      .catch((e: unknown) => console.error("Recording a feed lesson answer failed", e));

  const answer = (right: boolean) => {
    // The choices can still be on screen while the page leaves after Back; an answer tapped then
    // is neither recorded nor played.
    if (s.closed) return;
    if (right) {
      record(true);
      playSfx("levelUp");
      setSolved(true);
      setMood("cheer");
      setMoodCount((n) => n + 1);
      setLine(feedRightLine(p, words, lang));
      // The delay leaves room for the final count: an acted-out answer of 5 waits 5 × 420 + 1900 =
      // 4000 ms, a lesson without a stage 1800 ms. The eat button can end it sooner.
      s.timer = setTimeout(() => close(true), lessonCloseMs(p));
      return;
    }
    // Only the first wrong answer counts in the record.
    if (!s.missed) {
      // The flag outlives the replays, so a child who misses three times and then succeeds adds
      // one wrong and one right answer.
      s.missed = true;
      record(false);
    }
    playSfx("error", { volume: 0.4 });
    setMood("oops");
    setMoodCount((n) => n + 1);
    setLine(lang === "en" ? tryAgain.en : tryAgain.ms);
    setAttempt((n) => n + 1);
  };

  const onStoryDone = () => {
    // An animation may still end while the page is leaving; its end is then ignored.
    if (shownNow.current) setStoryDone(true);
  };

  // Follows the answer and not the operands, so the size can change between story and count: 20 −
  // 15 is told at 34 and its 5 counted at 44.
  const resultSize = resultGlyphSize(p);
  return (
    <LearningPage testId="feed-lesson" data={{ "data-topic": p.topic, "data-solved": String(solved) }}>
      <div ref={sizeRef} style={{ display: "flex", flexDirection: "column", flex: "1 1 auto", minHeight: 0 }}>
        <header className="sz-top-bar zubi-topbar">
          <BackButton testId="feed_back" onTap={() => close(false)} />
          <h1 className="sz-top-bar-title zubi-topbar__title">{t.feedLessonTitle}</h1>
          <span className="zubi-topbar__spacer" />
        </header>
        <PromptPanel size={26} text={feedStory(p, words, lang)} />
        <div style={{ flex: "1 1 auto", minHeight: 0, margin: "0 12px 8px", display: "flex" }}>
          <PixelPanel color={parchment} padding={10} shadow style={{ flex: "1 1 auto", overflowY: "auto" }}>
            <div
              data-testid="feed-stage"
              style={{ minHeight: "100%", display: "flex", flexDirection: "column", justifyContent: "center", gap: 8 }}
            >
              {(solved || !animated) && (
                <div data-testid="feed-equation" style={{ ...titleStyle(26), textAlign: "center" }}>
                  {feedEquation(p, solved)}
                </div>
              )}
              {animated &&
                (solved ? (
                  <AnimItems
                    key="result"
                    count={p.answer}
                    emoji={food}
                    size={resultSize}
                    delayMs={0}
                    stepMs={resultStepMs}
                    badges
                    onAppear={() => playSfx("blip")}
                  />
                ) : (
                  <div key={`story${attempt}`} data-testid="feed-story" data-attempt={attempt}>
                    <StoryAnimation problem={p} food={food} onDone={onStoryDone} />
                  </div>
                ))}
            </div>
          </PixelPanel>
        </div>
        <Companions mood={mood} counter={moodCount} speech={line} size={height > 0 && height < 640 ? 64 : 84} />
        <div
          data-testid="feed-answers"
          style={{ minHeight: 84, padding: "4px 8px 10px", display: "flex", justifyContent: "center" }}
        >
          {solved ? (
            <PixelButton
              testId="feed-eat"
              onTap={() => close(true)}
              color={rightGreen}
              minWidth={180}
              minHeight={60}
              padding="6px 14px"
            >
              <span style={{ display: "flex", alignItems: "center", gap: 8 }}>
                <Glyph text={food} size={26} />
                <span style={titleStyle(14)}>{t.feedLessonEat}</span>
              </span>
            </PixelButton>
          ) : storyDone || !animated ? (
            <ChoiceButtons choices={p.choices} answer={p.answer} onAnswer={answer} minWidth={84} />
          ) : (
            <span data-testid="feed-watch" style={{ ...bodyStyle(26), alignSelf: "center" }}>
              {t.feedLessonWatch}
            </span>
          )}
        </div>
      </div>
    </LearningPage>
  );
}

/** Fades in over 220 ms and out over 150 ms. */
export const feedLessonEnterMs = 220;
export const feedLessonExitMs = 150;

/**
 * In kid mode, the lesson before the pet eats `food` (an emoji): a topic for the child's band, then a problem
 * at the child's level in it. True only after a right answer; Back gives false.
 */
export async function showFeedLesson(nav: Navigator, container: Container, food: string): Promise<boolean> {
  const band = container.read(kidAgeProvider);
  // If the stats have no data yet, the level is taken from zero stats and the lesson opens without
  // waiting.
  const stats = dataOf(container.read(kidStatsProvider)) ?? KidStats.zero;
  const gen = new MathGenerator();
  // Only the topic of this first lesson is kept. The level depends on the topic, so the topic has
  // to be known before the real problem can be made.
  const topic = gen.lesson(band).topic;
  // Generates again with the topic held fixed, now at the level the child has reached in it.
  const problem = gen.lesson(band, { topic, level: stats.levelOf(topic) });
  const result = await pushPage<boolean>(nav, () => <FeedLessonPage problem={problem} food={food} />, {
    transition: "fade",
    enterMs: feedLessonEnterMs,
    exitMs: feedLessonExitMs,
    label: "feed-lesson",
  });
  // The back gesture can leave the result undefined; the comparison turns that into false, so
  // callers get a plain boolean.
  return result === true;
}
