/*
 * Builds the surroundings a screen needs in a test and hands back the pieces for inspection.
 * `renderTestApp` puts the database into the container, then nests state, language, snack bars and
 * routes around the given root. Tests open routes through the returned `nav` and call `settle` so
 * that promises and their renders finish before they check the result.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { openTestDatabase } from "../../data/db/open-sqlite.ts";
import type { SqliteAppDatabase } from "../../data/db/sqlite-app-database.ts";
import { L10nScope } from "../../l10n/l10n-scope.test-kit.tsx";
import type { AppLocale } from "../../l10n/lookup.ts";
import { Container, type Override } from "../../state/container.ts";
import { databaseProvider } from "../../state/core-providers.ts";
import { StateScope } from "../../state/hooks.tsx";
import { SnackBarHost, SnackBarMessenger } from "../common/snack-bar.tsx";
import { Navigator, NavigatorView } from "./navigator.tsx";

/** A screen test's app: a real store in memory, the container, the routes and the snack bars. */
export interface TestApp {
  readonly container: Container;
  readonly db: SqliteAppDatabase;
  readonly nav: Navigator;
  readonly messenger: SnackBarMessenger;
  readonly view: ReturnType<typeof render>;
}

export function renderTestApp(
  base: ReactNode = null,
  opts: {
    readonly locale?: AppLocale;
    readonly overrides?: readonly Override[];
    /** A store seeded before the first render. */
    readonly db?: SqliteAppDatabase;
  } = {},
): TestApp {
  // A store passed in is used as it is; otherwise each call opens a test database of its own.
  const db = opts.db ?? openTestDatabase();
  const container = new Container({ overrides: [databaseProvider.overrideWithValue(db), ...(opts.overrides ?? [])] });
  const nav = new Navigator();
  const messenger = new SnackBarMessenger();
  // With `history={false}` the window's Back is not connected, so tests drive Back through
  // `nav.systemBack()`.
  const view = render(
    <StateScope container={container}>
      <L10nScope locale={opts.locale ?? "ms"}>
        <SnackBarHost messenger={messenger}>
          <NavigatorView navigator={nav} history={false}>
            {base}
          </NavigatorView>
        </SnackBarHost>
      </L10nScope>
    </StateScope>,
  );
  return { container, db, nav, messenger, view };
}

/** Lets pending promises and the renders they cause settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    // Each turn waits for a timer, which lets queued promise callbacks run first; five turns cover
    // short chains. It needs real timers: under fake ones the first wait would not end by itself.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}
