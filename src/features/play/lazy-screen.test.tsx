/*
 * Checks the three ways a lazily loaded page can go: its code arrives, its code cannot be fetched,
 * or the page itself throws. Each test wraps a loader it controls with `lazyScreen`, pushes the
 * result as a page and looks at the screen after `settle`.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderTestApp, settle } from "./app.test-kit.tsx";
import { lazyScreen } from "./lazy-screen.tsx";
import { pushPage } from "./page-route.tsx";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const Page = ({ name }: { name: string }) => <p data-testid="page">{name}</p>;
const BrokenPage = () => {
  throw new RangeError("bad page");
};

describe("a lazily loaded page", () => {
  it("shows the loading screen while its code comes, then the page", async () => {
    // A placeholder until the first render calls the loader, which swaps in the real resolver.
    // `arrive` must therefore be called after the push.
    let arrive: () => void = () => {};
    const Lazy = lazyScreen(() => new Promise<typeof Page>((r) => (arrive = () => r(Page))));
    const app = renderTestApp();
    act(() => void pushPage(app.nav, () => <Lazy name="Wardrobe" />));
    expect(screen.getByTestId("screen-loading")).toBeTruthy();
    arrive();
    await settle();
    expect(screen.getByTestId("page").textContent).toBe("Wardrobe");
    expect(screen.queryByTestId("screen-loading")).toBeNull();
  });

  it("keeps a page whose code cannot be fetched on the loading screen, leaves the app standing, and fetches it again next time", async () => {
    // React logs errors caught by a boundary; the mock keeps the expected ones out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    let hostUp = false;
    const load = vi.fn(async () => {
      if (!hostUp) throw new TypeError("Failed to fetch dynamically imported module");
      return Page;
    });
    const Lazy = lazyScreen(load);
    const app = renderTestApp(<p data-testid="root-screen" />);
    act(() => void pushPage(app.nav, () => <Lazy name="Wardrobe" />));
    await settle();
    expect(screen.getByTestId("screen-loading")).toBeTruthy();
    expect(screen.getByTestId("root-screen")).toBeTruthy();

    // The same `Lazy` is used for both openings. `React.lazy` remembers a rejected load, so the
    // second opening works only because the first failure put a fresh lazy component in its place.
    hostUp = true;
    await act(async () => app.nav.systemBack());
    await settle();
    act(() => void pushPage(app.nav, () => <Lazy name="Wardrobe" />));
    await settle();
    expect(screen.getByTestId("page").textContent).toBe("Wardrobe");
  });

  it("lets an error of the page itself through, as without lazy loading", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const Lazy = lazyScreen(async () => BrokenPage);
    const app = renderTestApp(<p data-testid="root-screen" />);
    act(() => void pushPage(app.nav, () => <Lazy />));
    // The loader succeeds here, so the error is not a `ScreenLoadError` and the boundary throws it
    // on. It surfaces from the `act` inside `settle`, which is why that promise rejects.
    await expect(settle()).rejects.toThrow("bad page");
  });
});
