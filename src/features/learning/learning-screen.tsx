/*
 * Draws the page where a child sees the learning record and picks a game. `LearningScreen` watches
 * the stats and the game progress, falls back to empty values while there is no data, and hands
 * plain numbers down to the record panel and the game cards. The cards hold no state: a tap goes
 * back up to the screen, which pushes the game's page through one shared open guard. Since both
 * providers are watched, a finished game or a reset redraws the totals and stars without reopening
 * the page.
 */
import type { CSSProperties } from "react";
import { PixelPanel } from "../../core/pixel/pixel-panel.tsx";
import { type GameInfo, gameInfos } from "../../domain/kid/game-catalogue.ts";
import { GameProgress } from "../../domain/kid/game-progress.ts";
import { KidStats } from "../../domain/kid/kid-stats.ts";
import { useL10n } from "../../l10n/l10n-context.tsx";
import { argbToCss } from "../../lib/color.ts";
import { dataOf } from "../../state/container.ts";
import { gameProgressProvider } from "../../state/game-progress-notifier.ts";
import { useWatch } from "../../state/hooks.tsx";
import { kidStatsProvider } from "../../state/providers.ts";
import { useNavigator, useRoute } from "../play/navigator.tsx";
import { useOpenGuard } from "../play/open-guard.ts";
import { pushPage } from "../play/page-route.tsx";
import { buildGame } from "./build-game.tsx";
import { Glyph } from "./controls/counters.tsx";
import { bodyStyle, titleStyle } from "./controls/text-styles.ts";
import { BackButton, LearningPage } from "./learning-page.tsx";

/**
 * Colours are ARGB numbers with the alpha byte first, so `0xff` in front means opaque. Style
 * helpers and panels take the number as it is; a raw CSS property needs `argbToCss` first.
 */
const green = 0xff2e9e44;
const red = 0xffc0392b;
const orange = 0xffe67e22;
const starGold = 0xffd4a537;
const starGrey = 0xffb9b2a0;
const bandGold = 0xfff2cf6b;

function RecordCard({ stats }: { readonly stats: KidStats }) {
  const t = useL10n();
  // `as const` keeps each row a fixed tuple, so the destructuring below gets a string id, a number
  // and a colour instead of a union of them all. The first entry serves as both React key and test
  // id.
  const cells = [
    ["record-correct", stats.correct, t.learnCorrect, green],
    ["record-wrong", stats.wrong, t.learnWrong, red],
    ["record-best", stats.bestStreak, t.learnBestStreak, orange],
  ] as const;
  return (
    <PixelPanel color={0xffffffff} padding={12} shadow>
      <h2 style={{ ...titleStyle(12), margin: "0 0 10px", textAlign: "center" }}>{t.learnRecord}</h2>
      <div style={{ display: "flex" }}>
        {cells.map(([id, n, label, color]) => (
          <div key={id} style={{ flex: "1 1 0", display: "flex", flexDirection: "column", alignItems: "center" }}>
            <span data-testid={id} style={titleStyle(20, { color })}>
              {n}
            </span>
            <span style={{ ...bodyStyle(20), textAlign: "center" }}>{label}</span>
          </div>
        ))}
      </div>
    </PixelPanel>
  );
}

/** A card's words wrap whole: a card grows rather than cut a title or a line short. */
const wrapped: CSSProperties = { textAlign: "center", overflowWrap: "break-word" };

/**
 * The whole card is a single button, so a tap on the picture, the words or the stars opens the
 * game.
 */
function GameCard({
  info,
  stars,
  onOpen,
}: {
  readonly info: GameInfo;
  /**
   * Best result on the scale of three drawn below. Star `i` is lit when `i < stars`: with 2,
   * indexes 0 and 1 are gold and index 2 stays grey; with 0, all three are grey.
   */
  readonly stars: number;
  readonly onOpen: () => void;
}) {
  const t = useL10n();
  // `minWidth: 0` lets a card shrink to its grid column instead of being held wide by a long word.
  // The stars have `marginTop: "auto"`, which pushes them to the bottom edge, so they line up
  // across a row even when one card's words take more lines. They are announced as one image, such
  // as "2 / 3", rather than as three separate characters.
  return (
    <button
      type="button"
      data-testid={`game_${info.id}`}
      data-stars={stars}
      onClick={onOpen}
      style={{
        minHeight: 150,
        padding: 0,
        margin: 0,
        background: "#fff",
        border: "3px solid #1a120f",
        boxShadow: "4px 4px 0 0 #1a120f",
        display: "flex",
        flexDirection: "column",
        cursor: "pointer",
        minWidth: 0,
        overflow: "hidden",
      }}
    >
      <div
        style={{
          background: argbToCss(bandGold),
          display: "flex",
          justifyContent: "center",
          padding: "2px 0",
          flex: "none",
        }}
      >
        <Glyph text={info.emoji} size={32} />
      </div>
      <div
        style={{
          flex: "1 1 auto",
          display: "flex",
          flexDirection: "column",
          padding: "6px 6px 4px",
          gap: 4,
          minHeight: 0,
        }}
      >
        <span style={{ ...titleStyle(10), ...wrapped, flex: "none" }}>{info.title.of(t.localeName)}</span>
        <span style={{ ...bodyStyle(16), ...wrapped, flex: "none" }}>{info.subtitle.of(t.localeName)}</span>
        <span
          role="img"
          aria-label={`${stars} / 3`}
          style={{ fontSize: 18, letterSpacing: 2, textAlign: "center", marginTop: "auto", flex: "none" }}
        >
          {[0, 1, 2].map((i) => (
            <span
              key={i}
              data-testid="card-star"
              data-lit={i < stars}
              style={{ color: argbToCss(i < stars ? starGold : starGrey) }}
            >
              ★
            </span>
          ))}
        </span>
      </div>
    </button>
  );
}

/** Where the child picks a learning game: the learning record, then one card per game with its best stars. */
export function LearningScreen() {
  const t = useL10n();
  const nav = useNavigator();
  const route = useRoute();
  // With no data yet, the page shows zeros and unlit stars rather than waiting; the watch redraws
  // it when the values arrive.
  const stats = dataOf(useWatch(kidStatsProvider)) ?? KidStats.zero;
  const progress = dataOf(useWatch(gameProgressProvider)) ?? GameProgress.empty;
  // One guard serves the whole grid, so taps on two different cards pass through the same `run`. A
  // guard inside each card could not know about an opening begun from its neighbour.
  const opening = useOpenGuard();
  // The page is built in a callback, so no game is created while the grid is merely shown. `void`
  // marks the promise as deliberately not awaited.
  const open = (info: GameInfo) =>
    void opening.run(() => pushPage(nav, () => buildGame(info.id), { label: `game-${info.id}` }));
  // The header sits outside the scrolling box and stays in view; `minHeight: 0` lets that box
  // become shorter than its content, which is what makes it scroll. The grid fits as many columns
  // of at least 99px as it can: 336px of room with 12px gaps gives three columns of 104px. The
  // `min(100%, 99px)` keeps a single column from overflowing a narrower box.
  return (
    <LearningPage testId="learning-screen">
      <header className="sz-top-bar zubi-topbar">
        <BackButton onTap={() => route.close()} />
        <h1 className="sz-top-bar-title zubi-topbar__title">{t.learnTitle}</h1>
        <span
          data-testid="star_total"
          style={{ minWidth: 64, textAlign: "right", paddingRight: 12, ...titleStyle(12, { color: 0xfff2cf6b }) }}
        >
          {`★ ${stats.stars}`}
        </span>
      </header>
      <div style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", padding: 12 }}>
        <RecordCard stats={stats} />
        <div
          data-testid="game-grid"
          style={{
            marginTop: 16,
            display: "grid",
            gridTemplateColumns: "repeat(auto-fill, minmax(min(100%, 99px), 1fr))",
            gap: 12,
          }}
        >
          {gameInfos.map((info) => (
            <GameCard key={info.id} info={info} stars={progress.starsOf(info.id)} onOpen={() => open(info)} />
          ))}
        </div>
      </div>
    </LearningPage>
  );
}
