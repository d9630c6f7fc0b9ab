/*
 * Tests the navigator mostly without React: routes are pushed onto a bare `Navigator`, and a fake
 * history stands in for the browser. Many checks compare `depth` with the number of history
 * entries, since the two must agree once pending pops have landed. The tests that look at layers,
 * page classes or the battle and adventure screens render the full test app instead. Route ids are
 * read from `nav.entries`, bottom first, because `push` returns just the promise of a result.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BattleOutcome, BattleRequest } from "../../domain/battle/battle-request.ts";
import { allMonsters } from "../../domain/content/monsters.ts";
import { renderTestApp, settle } from "./app.test-kit.tsx";
import { type HistoryPort, Navigator, useRoute } from "./navigator.tsx";
import { pushPage } from "./page-route.tsx";
import { MissingScreenError, openAdventure, openBattle, registerPlayScreens } from "./routes.tsx";

afterEach(() => {
  cleanup();
  // Undoes the fake timers of the exit test, so that later tests can use `settle`, which waits on
  // real ones.
  vi.useRealTimers();
});

/** The browser's history as a counter: one entry per open route, Back pops and reports. */
function fakeHistory(nav: Navigator) {
  let entries = 0;
  const port: HistoryPort = {
    push: () => {
      entries++;
    },
    back: () => {
      entries--;
      // Reports later, as a browser does, so the navigator has to recognise this pop as its own
      // when it arrives.
      queueMicrotask(() => nav.onPopState());
    },
  };
  nav.connectHistory(port);
  return {
    get entries() {
      return entries;
    },
    /** The user presses Back. */
    pressBack() {
      // Unlike `back`, this reports at once and the navigator has not counted it as its own, so it
      // acts on the top route.
      entries--;
      nav.onPopState();
    },
  };
}

describe("the navigator", () => {
  it("returns what a route closes with, and undefined for the back gesture", async () => {
    const nav = new Navigator();
    const history = fakeHistory(nav);
    const first = nav.push<string>(() => null);
    const second = nav.push<string>(() => null);
    expect([nav.depth, history.entries]).toEqual([2, 2]);
    history.pressBack();
    expect(await second).toBeUndefined();
    // The `-1` satisfies the type checker and matches no route, since ids count up from 1.
    nav.close(nav.entries[0]?.id ?? -1, "done");
    expect(await first).toBe("done");
    // Gives the pop started by `close` its turn. The entry count went 2, 1 with the press, then 0
    // with the close.
    await Promise.resolve();
    expect([nav.depth, history.entries]).toEqual([0, 0]);
  });

  it("replaces a route in place: its history entry, its result and Back lead below it", async () => {
    const nav = new Navigator();
    const history = fakeHistory(nav);
    const lobby = nav.push<string>(() => "lobby");
    const lobbyId = nav.entries[0]?.id ?? -1;
    expect(nav.replace<string>(lobbyId, () => "battle")).toBe(true);
    // Still one entry: the new route takes over the old one's instead of pushing a second.
    expect([nav.depth, history.entries]).toEqual([1, 1]);
    // Calls each remaining layer by hand with a minimal handle; the returned text tells which
    // route stands in the stack.
    expect(nav.entries.map((e) => e.layer({ id: e.id, closing: false, close: () => {} }))).toEqual(["battle"]);
    // The old route is gone: closing or replacing it again does nothing.
    nav.close(lobbyId, "old");
    expect(nav.replace(lobbyId, () => null)).toBe(false);
    expect(nav.depth).toBe(1);
    history.pressBack();
    // The battle route inherited the lobby's resolver, so closing the battle settles the lobby's
    // promise.
    expect(await lobby).toBeUndefined();
    expect([nav.depth, history.entries]).toEqual([0, 0]);
  });

  it("keeps a route that refuses the back gesture, and its history entry", async () => {
    const nav = new Navigator();
    const history = fakeHistory(nav);
    let closed = false;
    void nav
      .push(() => null, { popOnBack: false })
      .then(() => {
        closed = true;
      });
    history.pressBack();
    history.pressBack();
    // Each press used up the entry and the navigator pushed it back: 1, 0, 1, twice over.
    // `systemBack` refuses without touching the history.
    expect(nav.systemBack()).toBe(false);
    await Promise.resolve();
    expect([closed, nav.depth, history.entries]).toEqual([false, 1, 1]);
  });

  it("ignores its own history pops when a route closes itself", async () => {
    const nav = new Navigator();
    const history = fakeHistory(nav);
    const below = nav.push(() => null);
    void nav.push(() => null);
    // Takes the entries from 2 to 1 and leaves one own pop pending. Were that pop not counted, it
    // would close the route below as well.
    nav.close(nav.entries[1]?.id ?? -1);
    await Promise.resolve();
    // The pop the navigator caused did not close the route below.
    expect([nav.depth, history.entries]).toEqual([1, 1]);
    history.pressBack();
    expect(await below).toBeUndefined();
  });

  it("gives a route opened while its own Back is on the way an entry of its own, so Back still closes it", async () => {
    // As in the browser: back() aims at the entry before the current one when called, and lands later.
    const nav = new Navigator();
    const stack = [0];
    let at = 0;
    nav.connectHistory({
      push: () => {
        // Pushing drops whatever lies ahead of the current entry and then adds one, as `pushState`
        // does.
        stack.splice(at + 1, Infinity, stack.length);
        at = stack.length - 1;
      },
      back: () => {
        // The target is fixed at the call, not on landing; that gap is what this test is about.
        const target = Math.max(0, at - 1);
        queueMicrotask(() => {
          at = target;
          nav.onPopState();
        });
      },
    });
    const sheet = nav.push<string>(() => null);
    nav.close(nav.entries[0]?.id ?? -1, "nasi_lemak");
    // The sheet's pop is still pending, so this push adds no history entry yet. Added now, it
    // would sit at index 2, and the landing at 0 would leave it ahead of the current entry.
    const lesson = nav.push<boolean>(() => null);
    expect(await sheet).toBe("nasi_lemak");
    await Promise.resolve();
    // The pop landed at 0, and then the lesson got its entry, which moved `at` to 1.
    expect([at, nav.depth]).toEqual([1, 1]);

    // The player presses Back.
    at--;
    nav.onPopState();
    expect(await lesson).toBeUndefined();
    expect(nav.depth).toBe(0);
  });

  it("keeps a closed page on screen for its exit, then removes it", async () => {
    vi.useFakeTimers();
    const app = renderTestApp(<p>root</p>);
    act(() => {
      void pushPage(app.nav, () => <p>page</p>, { exitMs: 300, label: "test-page" });
    });
    // The opaque page makes the root layer inert while it is open.
    expect(screen.getByText("root").closest("[inert]")).not.toBeNull();
    act(() => {
      app.nav.systemBack();
    });
    expect(screen.getByText("page").closest("section")?.className).toContain("zubi-page--closing");
    // The root is reachable as soon as the page starts closing, before its 300 ms exit has run.
    expect(screen.getByText("root").closest("[inert]")).toBeNull();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText("page")).toBeNull();
  });
});

function FakeBattle({ request }: { request: BattleRequest }) {
  const route = useRoute<BattleOutcome>();
  return (
    <button type="button" onClick={() => route.close(new BattleOutcome(true, 42, false))}>
      win against {request.monster.id}
    </button>
  );
}

function FakeAdventure({ zoneId }: { zoneId: string }) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.close()}>
      leave {zoneId}
    </button>
  );
}

describe("what a page learns of the routes above it", () => {
  it("tells a page each time a route or dialog comes over it and when the last one above it closes", () => {
    const nav = new Navigator();
    void nav.push(() => null);
    const page = nav.entries[0]?.id ?? -1;
    const seen: boolean[] = [];
    const stop = nav.watchCovered(page, (c) => seen.push(c));
    void nav.push(() => null);
    void nav.push(() => null);
    // Ids are taken before closing: with no exit time a closed route leaves the list at once and
    // positions shift.
    const [, mid, top] = nav.entries.map((e) => e.id);
    expect(nav.isCovered(page)).toBe(true);
    nav.close(top ?? -1);
    nav.close(mid ?? -1);
    // Two routes came and went but just two calls were made: the second push and the first close
    // left `covered` at true.
    expect([nav.isCovered(page), seen]).toEqual([false, [true, false]]);
    expect(nav.isCovered(12345)).toBe(false);
    stop();
    void nav.push(() => null);
    expect(seen).toEqual([true, false]);
  });

  it.each([
    ["the browser's Back", (_nav: Navigator, h: ReturnType<typeof fakeHistory>) => h.pressBack()],
    ["Escape on the page", (nav: Navigator) => nav.systemBack()],
  ])("calls a kept route's refused-Back handler for %s, and no longer once it closed", (_name, back) => {
    const nav = new Navigator();
    const history = fakeHistory(nav);
    void nav.push(() => null, { popOnBack: false });
    const id = nav.entries[0]?.id ?? -1;
    let refused = 0;
    nav.onBackRefused(id, () => refused++);
    back(nav, history);
    expect([refused, nav.depth]).toEqual([1, 1]);
    // `close` works on a route that refuses Back, and it drops the route's handler along with it.
    nav.close(id);
    back(nav, history);
    expect(refused).toBe(1);
  });

  it.each([
    ["the browser's Back", (_nav: Navigator, h: ReturnType<typeof fakeHistory>) => h.pressBack()],
    ["Escape on the page", (nav: Navigator) => nav.systemBack()],
  ])("lets a page close its own overlays with %s before Back closes the page", async (_name, back) => {
    const nav = new Navigator();
    const history = fakeHistory(nav);
    const page = nav.push(() => null);
    let overlays = 2;
    nav.onBack(nav.entries[0]?.id ?? -1, () => {
      // Counts 2, 1, 0 over two presses; on the third the handler answers false and Back goes on
      // to close the page.
      if (overlays === 0) return false;
      overlays--;
      return true;
    });
    back(nav, history);
    // A browser press uses up an entry and the navigator pushes one back, while `systemBack`
    // leaves the history alone. Both end with one entry.
    back(nav, history);
    // Two overlays closed; the page stays, still owning its history entry.
    expect([overlays, nav.depth, history.entries]).toEqual([0, 1, 1]);
    back(nav, history);
    expect(await page).toBeUndefined();
    expect(nav.depth).toBe(0);
  });

  it("asks only the page on top: a dialog over it closes first", () => {
    const nav = new Navigator();
    void nav.push(() => null);
    let asked = 0;
    nav.onBack(nav.entries[0]?.id ?? -1, () => {
      asked++;
      return true;
    });
    void nav.push(() => null);
    expect(nav.systemBack()).toBe(true);
    expect([asked, nav.depth]).toEqual([0, 1]);
    // False although the page's handler did use Back: the return value says whether a route
    // closed.
    expect(nav.systemBack()).toBe(false);
    expect([asked, nav.depth]).toEqual([1, 1]);
  });

  it("leaves a dialog over a kept route to close by Back as usual", () => {
    const nav = new Navigator();
    void nav.push(() => null, { popOnBack: false });
    let refused = 0;
    nav.onBackRefused(nav.entries[0]?.id ?? -1, () => refused++);
    void nav.push(() => null);
    expect(nav.systemBack()).toBe(true);
    expect([refused, nav.depth]).toEqual([0, 1]);
  });
});

describe("openBattle and openAdventure", () => {
  const monster = allMonsters[0];
  // Fails at collection if the list is empty, and narrows the type for the tests below.
  if (!monster) throw new Error("no monsters");

  // Has to run before the next test, which registers both screens; nothing here takes a
  // registration back.
  it("refuse to open before their screens are part of the build", async () => {
    const app = renderTestApp();
    await expect(openBattle(app.nav, new BattleRequest(monster, "arena"))).rejects.toThrow(MissingScreenError);
    await expect(openAdventure(app.nav, "kampung")).rejects.toThrow(MissingScreenError);
    expect(app.nav.depth).toBe(0);
  });

  it("return the battle's outcome, or undefined when the page closes without one", async () => {
    registerPlayScreens({ battle: FakeBattle, adventure: FakeAdventure });
    const app = renderTestApp();
    // Starts as null so that a promise still pending can be told from one that resolved with
    // undefined.
    let outcome: BattleOutcome | undefined | null = null;
    act(() => {
      void openBattle(app.nav, new BattleRequest(monster, "arena")).then((o) => {
        outcome = o;
      });
    });
    const page = screen.getByRole("button", { name: `win against ${monster.id}` }).closest("section");
    expect(page?.className).toContain("zubi-page--fade");
    expect(page?.getAttribute("style")).toContain("250ms");
    // The back gesture does not leave a battle.
    expect(app.nav.systemBack()).toBe(false);
    act(() => fireEvent.click(screen.getByRole("button", { name: `win against ${monster.id}` })));
    await settle();
    expect(outcome).toEqual(new BattleOutcome(true, 42, false));

    let left = false;
    act(() => {
      void openAdventure(app.nav, "kampung").then(() => {
        left = true;
      });
    });
    expect(screen.getByRole("button", { name: "leave kampung" }).closest("section")?.className).toContain(
      "zubi-page--standard",
    );
    act(() => fireEvent.click(screen.getByRole("button", { name: "leave kampung" })));
    await settle();
    expect(left).toBe(true);

    let closedEmpty: BattleOutcome | undefined | null = null;
    act(() => {
      void openBattle(app.nav, new BattleRequest(monster, "arena")).then((o) => {
        closedEmpty = o;
      });
    });
    // Closing by id does not ask whether the route accepts Back, so it can end a battle without an
    // outcome. The newest route is last in the list even if an earlier one is still leaving.
    act(() => app.nav.close(app.nav.entries.at(-1)?.id ?? -1));
    await settle();
    expect(closedEmpty).toBeUndefined();
  });
});
