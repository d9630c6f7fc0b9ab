/*
 * Runs one learning game from its first round to the stars and coins at the end. The attempt lives
 * in one mutable object held in a ref, and every change to it is followed by a forced render. A
 * round view reports through `RoundCtx.onAnswer`; a right answer starts a timer, and the timer
 * either opens the following round or calls `finish`. `finish` shows the summary at once and pays
 * in the background, filling in the coins when the stores have answered. Timers and late payments
 * check that the page is still live before they touch the screen.
 */
import { type ReactNode, useEffect, useReducer, useRef } from "react";
import { LocalizedText } from "../../domain/content/localized-text.ts";
import type { AgeBand } from "../../domain/kid/age-band.ts";
import { grantLearningCoins, sessionCoins } from "../../domain/kid/daily-coins.ts";
import { type GameId, gameTopic, roundsOf } from "../../domain/kid/game-catalogue.ts";
import { GameGenerator } from "../../domain/kid/game-generator.ts";
import { starsFor } from "../../domain/kid/game-progress.ts";
import type { KidStats } from "../../domain/kid/kid-stats.ts";
import { useL10n } from "../../l10n/l10n-context.tsx";
import { argbToCss } from "../../lib/color.ts";
import { dataOf } from "../../state/container.ts";
import { gameProgressProvider } from "../../state/game-progress-notifier.ts";
import { useContainer, useWatch } from "../../state/hooks.tsx";
import { petProvider } from "../../state/pet-notifier.ts";
import {
  clockProvider,
  databaseProvider,
  kidAgeProvider,
  kidStatsProvider,
  settingsProvider,
} from "../../state/providers.ts";
import { playSfx } from "../common/sound.ts";
import { useRoute } from "../play/navigator.tsx";
import { type CompanionMood, Companions } from "./controls/companions.tsx";
import { PixelButton } from "./controls/pixel-button.tsx";
import { bodyStyle, titleStyle } from "./controls/text-styles.ts";
import { BackButton, LearningPage, useHeight } from "./learning-page.tsx";

/** What a round view is given: which round, for whom, the generator and the way to report answers. */
export class RoundCtx {
  constructor(
    readonly round: number,
    readonly band: AgeBand,
    /** The child's level in the game's topic, fixed for the whole attempt. */
    readonly level: number,
    readonly gen: GameGenerator,
    readonly lang: string,
    /** Reports one answer; `say` replaces the standard praise. */
    readonly onAnswer: (right: boolean, opts?: { readonly say?: LocalizedText }) => void,
  ) {}

  /** The English text when the screen shows English, else the Malay one. */
  t(ms: string, en: string): string {
    return this.lang === "en" ? en : ms;
  }
}

/** Builds one round's view. */
export type RoundBuilder = (ctx: RoundCtx) => ReactNode;

/** The frame's description of a game: which game, its title, its rounds and the pause after a right answer. */
export interface GameShellProps {
  readonly id: GameId;
  readonly title: LocalizedText;
  readonly roundBuilder: RoundBuilder;
  /**
   * Milliseconds handed to `setTimeout` between a right answer and the following round or the
   * summary.
   */
  readonly delay: number;
}

/**
 * Picked by `sayCount % praise.length`, so phrases rotate: a count of 5 gives 5 % 4 = 1, "Great!".
 * The list must not be empty, or the index would be NaN.
 */
const praise = [
  new LocalizedText("Pandai!", "Clever!"),
  new LocalizedText("Hebat!", "Great!"),
  new LocalizedText("Betul! Bagus!", "Right! Well done!"),
  new LocalizedText("Wah, bijak!", "Wow, smart!"),
];
const tryAgain = [
  new LocalizedText("Hampir betul! Cuba lagi.", "Almost! Try again."),
  new LocalizedText("Tak apa, cuba lagi!", "That is okay, try again!"),
];
const wellDone = new LocalizedText("Syabas! Kamu hebat!", "Well done! You are great!");

/**
 * The three square colours must stay different from one another, because `data-state` is worked
 * out by comparing the colour and not the round.
 */
const gold = 0xffd4a537;
const orange = 0xffe67e22;
const darkGreen = 0xff1e5c45;

/**
 * Changed in place, so React does not notice a write by itself: handlers must call `rerender`
 * after a batch of changes. In return, timers and async code read the current values and not those
 * of an old render.
 */
interface FrameState {
  level: number;
  levelFixed: boolean;
  /**
   * Goes up with each replay. It tells a late payment that its attempt is over, and it is part of
   * the round's React key.
   */
  attempt: number;
  /**
   * Zero-based, so the last round is `rounds - 1`.
   */
  round: number;
  /**
   * Rounds solved without a wrong answer before the right one; both the stars and the coins are
   * worked out from it.
   */
  firstTry: number;
  missed: boolean;
  /**
   * True from the right answer until the next round opens, which blocks a second answer during the
   * pause.
   */
  answered: boolean;
  finished: boolean;
  stars: number;
  /**
   * Null until the payment has come back, which differs from 0, where the payment came back and
   * granted nothing.
   */
  coins: number | null;
  capped: boolean;
  mood: CompanionMood;
  /**
   * Not reset by a new round or a replay, so the phrases keep rotating and the companions get a
   * new counter for each line spoken.
   */
  sayCount: number;
  say: LocalizedText | null;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Undefined while there are no stats, so each caller picks its own fallback: 0 at the start, the
 * present level on a replay.
 */
const levelOf = (stats: KidStats | undefined, id: GameId) => stats?.levelOf(gameTopic(id));

/**
 * The frame every learning game with rounds plays in: it runs the rounds, records the answers, cheers through
 * the companions, and at the end shows the stars, pays the day's learning coins and keeps the best stars.
 */
export function GameShell({ id, title, roundBuilder, delay }: GameShellProps) {
  const c = useContainer();
  const route = useRoute();
  const t = useL10n();
  const lang = t.localeName;
  const band = useWatch(kidAgeProvider);
  const statsValue = useWatch(kidStatsProvider);
  const settings = useWatch(settingsProvider);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [sizeRef, height] = useHeight();
  const genRef = useRef<GameGenerator | null>(null);
  genRef.current ??= new GameGenerator();
  // The literal is built on each render, but the ref keeps only the first one, so `s` is the same
  // object for the component's whole life.
  const s = useRef<FrameState>({
    level: 0,
    levelFixed: false,
    attempt: 0,
    round: 0,
    firstTry: 0,
    missed: false,
    answered: false,
    finished: false,
    stars: 1,
    coins: null,
    capped: false,
    mood: "idle",
    sayCount: 0,
    say: null,
    timer: null,
  }).current;
  const live = useRef(true);
  useEffect(() => {
    // Set again here because React can run an effect's cleanup and then the effect once more on
    // the same component, as Strict Mode does in development; the initial `true` would not come
    // back.
    live.current = true;
    return () => {
      live.current = false;
      if (s.timer !== null) clearTimeout(s.timer);
      s.timer = null;
    };
  }, [s]);
  // A page on its way out (its exit still showing) is already gone for the game: the pause finishes nothing.
  useEffect(() => {
    if (!route.closing) return;
    live.current = false;
    if (s.timer !== null) clearTimeout(s.timer);
    s.timer = null;
  }, [route.closing, s]);

  const rounds = roundsOf(id);
  const topic = gameTopic(id);
  const recorder = () => c.read(kidStatsProvider.notifier);

  // The level is taken once, when the record and the stored band are there.
  if (!s.levelFixed && statsValue.status !== "loading" && settings.status !== "loading") {
    // Written during render, before the loading check further down, so this same render already
    // shows the first round. Later changes to the stats, such as those the child's own answers
    // cause, no longer move the level within the attempt.
    s.levelFixed = true;
    s.level = levelOf(dataOf(statsValue), id) ?? 0;
  }

  const finish = () => {
    const earned = sessionCoins(s.firstTry);
    s.stars = starsFor(s.firstTry, rounds);
    playSfx("levelUp");
    s.finished = true;
    s.coins = null;
    s.capped = false;
    s.mood = "cheer";
    s.sayCount += 1;
    s.say = wellDone;
    rerender();
    // Copied before the first await, since a replay raises `s.attempt` and a later finish
    // overwrites `s.stars` while this payment may still be running.
    const attempt = s.attempt;
    const stars = s.stars;
    const db = c.read(databaseProvider);
    // The steps run in order: the day's grant, the pet's coins, then the stars. A failure skips
    // the steps after it and lands in the `catch`, where `coins` stays null and the summary shows
    // no coin line. Leaving the page does not stop the payment, only its display.
    const pay = async () => {
      const granted = await grantLearningCoins(
        c.read(clockProvider)(),
        (k) => db.getSetting(k),
        (k, v) => db.setSetting(k, v),
        earned,
      );
      if (granted > 0) await c.read(petProvider.notifier).earnCoins(granted);
      await c.read(gameProgressProvider.notifier).submit(id, stars);
      // A result that comes back after "Play again" belongs to the old attempt.
      if (!live.current || s.attempt !== attempt) return;
      s.coins = granted;
      // A grant below what was earned means the day's limit was met: 5 earned and 2 granted shows
      // 2 coins and the notice.
      s.capped = granted < earned;
      rerender();
    };
    pay().catch((e: unknown) => console.error("Paying a learning game failed", e));
  };

  const next = () => {
    s.timer = null;
    if (!live.current) return;
    // With 6 rounds, round 4 moves on to 5, and round 5 fails the test (6 < 6) and finishes.
    if (s.round + 1 < rounds) {
      s.round += 1;
      s.missed = false;
      s.answered = false;
      s.mood = "idle";
      s.say = null;
      rerender();
      return;
    }
    finish();
  };

  const onAnswer = (right: boolean, opts: { readonly say?: LocalizedText } = {}) => {
    // Drops answers that come during the pause, after the end or while the page closes, so a
    // double tap cannot count twice or start a second timer.
    if (s.answered || s.finished || !live.current) return;
    if (right) {
      void recorder().record(topic, true);
      // Must be read before the next round clears `missed`. Wrong, wrong, right records one miss
      // and one success and leaves `firstTry` as it was.
      if (!s.missed) s.firstTry += 1;
      s.answered = true;
      playSfx("coin");
      s.mood = "cheer";
      s.say = opts.say ?? (praise[s.sayCount % praise.length] as LocalizedText);
      s.sayCount += 1;
      s.timer = setTimeout(next, delay);
    } else {
      // Only the first miss of a round is recorded; further ones still get the sound and the
      // phrase. The round stays open until it is solved.
      if (!s.missed) {
        s.missed = true;
        void recorder().record(topic, false);
      }
      playSfx("error", { volume: 0.4 });
      s.mood = "oops";
      s.say = tryAgain[s.sayCount % tryAgain.length] as LocalizedText;
      s.sayCount += 1;
    }
    rerender();
  };

  const playAgain = () => {
    if (s.timer !== null) clearTimeout(s.timer);
    s.timer = null;
    // Read from the container at the moment of the tap, so the new attempt starts from the level
    // the last one led to.
    s.level = levelOf(dataOf(c.read(kidStatsProvider)), id) ?? s.level;
    // Turns the round key from "0-0" into "1-0", for example. Without it, a one-round game's keys
    // would repeat, and the old payment would pass its check.
    s.attempt += 1;
    s.round = 0;
    s.firstTry = 0;
    s.missed = false;
    s.answered = false;
    s.finished = false;
    s.coins = null;
    s.capped = false;
    s.mood = "idle";
    s.say = null;
    rerender();
  };

  const totalStars = dataOf(statsValue)?.stars ?? 0;
  // Made anew on each render. An older `onAnswer` held by a view still works on the current state,
  // because it goes through `s`.
  const ctx = new RoundCtx(s.round, band, s.level, genRef.current, lang, onAnswer);
  // A height of 0 counts as not measured and gets the large size: 0 gives 84, 639 gives 64, 640
  // gives 84.
  const companionSize = height > 0 && height < 640 ? 64 : 84;

  if (!s.levelFixed) {
    return (
      <LearningPage testId="game-loading">
        <div
          ref={sizeRef}
          style={{ flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <div className="zubi-spinner" role="progressbar" aria-label={t.loading} />
        </div>
      </LearningPage>
    );
  }

  // The round's key changes with each round and attempt, so React mounts a fresh view and local
  // state such as `solved` starts over. A wrong answer keeps the key, and with it the same
  // question.
  return (
    <LearningPage testId="game-shell" data={{ "data-game": id, "data-round": s.round, "data-level": s.level }}>
      <div ref={sizeRef} style={{ display: "flex", flexDirection: "column", flex: "1 1 auto", minHeight: 0 }}>
        <header className="sz-top-bar zubi-topbar" style={{ flexDirection: "column", alignItems: "stretch" }}>
          <div style={{ display: "flex", alignItems: "center" }}>
            <BackButton onTap={() => route.close()} />
            <h1 className="sz-top-bar-title zubi-topbar__title" data-testid="game-title">
              {title.of(lang)}
            </h1>
            <span
              data-testid="game-stars"
              style={{ flex: "none", minWidth: 64, textAlign: "right", paddingRight: 12, whiteSpace: "nowrap" }}
            >
              {`★ ${totalStars}`}
            </span>
          </div>
          <div data-testid="round-squares" style={{ display: "flex", justifyContent: "center", gap: 6, padding: 6 }}>
            {Array.from({ length: rounds }, (_, i) => {
              // In round 2, squares 0 and 1 are gold, 2 is orange and the rest dark green; once
              // finished, all are gold.
              const color = s.finished || i < s.round ? gold : i === s.round ? orange : darkGreen;
              return (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: one square per round
                  key={i}
                  data-state={color === gold ? "done" : color === orange ? "current" : "later"}
                  style={{ width: 14, height: 14, background: argbToCss(color), border: "2px solid #1a120f" }}
                />
              );
            })}
          </div>
        </header>
        <div style={{ position: "relative", flex: "1 1 auto", minHeight: 0 }}>
          {s.finished ? (
            <Summary
              stars={s.stars}
              firstTry={s.firstTry}
              rounds={rounds}
              coins={s.coins}
              capped={s.capped}
              onPlayAgain={playAgain}
              onDone={() => route.close()}
            />
          ) : (
            <div
              key={`${s.attempt}-${s.round}`}
              data-testid="round"
              data-answered={s.answered}
              style={{ position: "absolute", inset: 0, pointerEvents: s.answered ? "none" : "auto" }}
            >
              {roundBuilder(ctx)}
            </div>
          )}
        </div>
        <div style={{ padding: "4px 0 8px" }}>
          <Companions mood={s.mood} counter={s.sayCount} speech={s.say?.of(lang) ?? ""} size={companionSize} />
        </div>
      </div>
    </LearningPage>
  );
}

function Summary({
  stars,
  firstTry,
  rounds,
  coins,
  capped,
  onPlayAgain,
  onDone,
}: {
  readonly stars: number;
  readonly firstTry: number;
  readonly rounds: number;
  readonly coins: number | null;
  /**
   * Shown apart from the coin line: a grant of 0 out of 3 hides the coins and shows only this
   * notice.
   */
  readonly capped: boolean;
  readonly onPlayAgain: () => void;
  readonly onDone: () => void;
}) {
  const t = useL10n();
  return (
    <div style={{ position: "absolute", inset: 0, overflowY: "auto", display: "flex" }}>
      <div
        data-testid="game-summary"
        data-stars={stars}
        style={{
          margin: "auto",
          background: "#fff",
          border: "3px solid #1a120f",
          boxShadow: "4px 4px 0 0 #1a120f",
          padding: 16,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 10,
          maxWidth: 340,
        }}
      >
        <h2 style={{ ...titleStyle(18), margin: 0 }}>{t.gameDone}</h2>
        <div role="img" style={{ display: "flex", gap: 8, fontSize: 40 }} aria-label={`${stars} / 3`}>
          {[0, 1, 2].map((i) => (
            <span key={i} data-testid="summary-star" data-lit={i < stars} style={{ opacity: i < stars ? 1 : 0.2 }}>
              ⭐
            </span>
          ))}
        </div>
        <span data-testid="summary-first-try" style={bodyStyle(24)}>
          {t.gameFirstTry(firstTry, rounds)}
        </span>
        {coins !== null && coins >= 1 && (
          <span data-testid="summary-coins" style={bodyStyle(26)}>
            {t.gameCoins(coins)}
          </span>
        )}
        {capped && (
          <span data-testid="summary-capped" style={{ ...bodyStyle(22), textAlign: "center" }}>
            {t.gameCoinsFull}
          </span>
        )}
        <div style={{ display: "flex", gap: 12, marginTop: 6 }}>
          <PixelButton
            testId="play-again"
            onTap={onPlayAgain}
            color={0xfff2cf6b}
            minWidth={120}
            minHeight={52}
            padding="6px 10px"
          >
            <span style={titleStyle(11)}>{t.gamePlayAgain}</span>
          </PixelButton>
          <PixelButton
            testId="game-done"
            onTap={onDone}
            color={0xff6ccb5f}
            minWidth={120}
            minHeight={52}
            padding="6px 10px"
          >
            <span style={titleStyle(11)}>{t.gameFinish}</span>
          </PixelButton>
        </div>
      </div>
    </div>
  );
}
