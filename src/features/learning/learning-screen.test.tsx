/*
 * Runs the learning screen inside the test app and checks what is drawn against what is stored.
 * The `learning` helper writes settings rows into a test database, mounts the app on it, pushes
 * the screen and lets pending work settle. The tests then read the page through its test ids, or
 * change state through the notifiers and look again. Star counts come from the `data-lit` flags on
 * the cards, and page changes are checked through the navigator's depth.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openTestDatabase } from "../../data/db/open-sqlite.ts";
import { GameId } from "../../domain/kid/game-catalogue.ts";
import { KidStats } from "../../domain/kid/kid-stats.ts";
import { gameProgressProvider } from "../../state/game-progress-notifier.ts";
import { kidStatsProvider } from "../../state/providers.ts";
import { renderTestApp, settle } from "../play/app.test-kit.tsx";
import { pushPage } from "../play/page-route.tsx";
import { quietLearning } from "./learning.test-kit.tsx";
import { LearningScreen } from "./learning-screen.tsx";

// `restoreAllMocks` takes back the spies that `quietLearning` puts on sound and speech, so the
// next test starts from the real methods.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The rows must be stored before the app is rendered, because the record and the stars are read
 * from them when the screen first loads. `settle` then waits for that load, so callers can query
 * the page at once.
 */
async function learning(rows: Record<string, string> = {}, locale: "ms" | "en" = "en") {
  quietLearning();
  const db = openTestDatabase();
  for (const [k, v] of Object.entries(rows)) await db.setSetting(k, v);
  const app = renderTestApp(null, { db, locale });
  act(() => {
    void pushPage(app.nav, () => <LearningScreen />);
  });
  await settle();
  return app;
}

/**
 * Looks inside one card, since all cards use the same `card-star` test id. A card with two best
 * stars has the flags true, true, false, which gives 2.
 */
const lit = (id: string) =>
  within(screen.getByTestId(`game_${id}`))
    .getAllByTestId("card-star")
    .filter((s) => s.dataset.lit === "true").length;

describe("the learning screen", () => {
  it("shows a child who never played zeros, no stars and the 15 games in order", async () => {
    await learning();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Learn");
    expect(screen.getByTestId("star_total").textContent).toBe("★ 0");
    expect(["record-correct", "record-wrong", "record-best"].map((id) => screen.getByTestId(id).textContent)).toEqual([
      "0",
      "0",
      "0",
    ]);
    for (const label of ["Learning record", "Correct", "Wrong", "Best streak"])
      expect(screen.getByText(label)).toBeTruthy();
    const cards = within(screen.getByTestId("game-grid")).getAllByRole("button");
    // Compares ids in sequence, so a card that is missing, extra or moved relative to `GameId`
    // fails here.
    expect(cards.map((c) => c.dataset.testid)).toEqual(GameId.map((id) => `game_${id}`));
    for (const id of GameId) expect(lit(id)).toBe(0);
  });

  it("reads the record and the best stars, in Malay", async () => {
    const stats = KidStats.zero.copyWith({ stars: 17, correct: 12, wrong: 3, bestStreak: 6 });
    // The `unknown` key matches no card: a stray id in the stored stars must not spoil the entries
    // beside it.
    await learning({ kid_stats: stats.encode(), kid_games: '{"tolakIkan":2,"kiraIkan":3,"unknown":1}' }, "ms");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Belajar");
    expect(screen.getByTestId("star_total").textContent).toBe("★ 17");
    expect(screen.getByTestId("record-correct").textContent).toBe("12");
    expect(screen.getByTestId("record-best").textContent).toBe("6");
    expect(screen.getByText("Terbaik berturut")).toBeTruthy();
    expect([lit("kiraIkan"), lit("tolakIkan"), lit("kenalJawi")]).toEqual([3, 2, 0]);
    expect(screen.getByTestId("game_kiraIkan").textContent).toContain("Sentuh dan kira ikan");
  });

  it("follows a finished game and a reset of the record at once", async () => {
    const app = await learning({ kid_games: '{"jamZubi":1}' });
    // Goes through the notifier with the page still open, so the new stars show up through the
    // screen's own watch on the provider.
    await act(() => app.container.read(gameProgressProvider.notifier).submit("tambahIkan", 2));
    expect(lit("tambahIkan")).toBe(2);
    await act(() => app.container.read(kidStatsProvider.notifier).record("add", true));
    expect(screen.getByTestId("star_total").textContent).toBe("★ 1");
    // Resetting the record has to clear game stars too: the stored star of `jamZubi` and the two
    // just earned by `tambahIkan` both drop to 0.
    await act(() => app.container.read(kidStatsProvider.notifier).reset());
    await settle();
    expect([lit("tambahIkan"), lit("jamZubi")]).toEqual([0, 0]);
    expect(screen.getByTestId("star_total").textContent).toBe("★ 0");
  });

  it("opens a card's game on a page of its own under the card's title", async () => {
    const app = await learning();
    act(() => fireEvent.click(screen.getByTestId("game_kiraIkan")));
    await settle();
    expect(screen.getByTestId("game-title").textContent).toBe("Count the Fish");
    // Depth 2 is the learning screen with the game on top; the back button must return it to 1.
    expect(app.nav.depth).toBe(2);
    act(() => fireEvent.click(within(screen.getByTestId("game-shell")).getByTestId("page-back")));
    await settle();
    expect(app.nav.depth).toBe(1);
    act(() => fireEvent.click(screen.getByTestId("game_corakWarna")));
    await settle();
    // The fish game's page may still be on its way out.
    expect(screen.getAllByTestId("game-title").at(-1)?.textContent).toBe("Colour Patterns");
    expect(app.nav.depth).toBe(2);
  });
});
