/*
 * Loads the text of every registered licence when the page mounts and shows them together as
 * headed articles in the registry's order. Each read settles into a name with its text or with
 * null, so one failed read costs only its own article, and the list stays null until the last read
 * has settled. The opener pushes the page as a route and returns a promise that carries no value.
 */
import { useEffect, useState } from "react";
import { useL10n } from "../../l10n/l10n-context.tsx";
import type { Navigator } from "../play/navigator.tsx";
import { pushPage } from "../play/page-route.tsx";
import { LicenceRegistry } from "./licences.ts";
import { PageScaffold } from "./page-scaffold.tsx";

/**
 * A null text marks a read that failed; an empty text still counts as read.
 */
type Loaded = { readonly name: string; readonly text: string | null };

/** Who the licences are shown for: the application's name and its one-line legal notice. */
export interface LicenceHeading {
  readonly appName: string;
  readonly legalese: string;
}

/** Every registered licence text under its name, after the application's name and notice when given. */
export function LicencePage({ heading }: { readonly heading?: LicenceHeading } = {}) {
  const t = useL10n();
  const [items, setItems] = useState<readonly Loaded[] | null>(null);
  useEffect(() => {
    // Reads can settle after the page has closed; the cleanup flips this, and the late result is
    // dropped.
    let live = true;
    const entries = LicenceRegistry.entries();
    // A failed read is turned into a value, so Promise.all waits for the slowest entry and keeps
    // the entries' order, whichever ends first.
    Promise.all(
      entries.map((e) =>
        e.text().then(
          (text): Loaded => ({ name: e.name, text }),
          () => ({ name: e.name, text: null }),
        ),
      ),
    ).then((loaded) => {
      if (live) setItems(loaded);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <PageScaffold title={t.licencesTitle}>
      <div className="zubi-licences">
        {heading && (
          <header className="zubi-licences__app" data-testid="licences-app">
            <p className="zubi-licences__app-name">{heading.appName}</p>
            <p className="zubi-body-text">{heading.legalese}</p>
          </header>
        )}
        {items === null && <p className="zubi-body-text">{t.licencesLoading}</p>}
        {items?.map((item) => (
          <article key={item.name} className="zubi-licence">
            <h2 className="zubi-licence__name">{item.name}</h2>
            {item.text === null ? (
              <p className="zubi-body-text">{t.licencesFailed}</p>
            ) : (
              <pre className="zubi-licence__text">{item.text}</pre>
            )}
          </article>
        ))}
      </div>
    </PageScaffold>
  );
}

/** Opens the licence list (from the about page). */
export function openLicencePage(nav: Navigator, heading?: LicenceHeading): Promise<void> {
  return pushPage<void>(nav, () => <LicencePage heading={heading} />, { label: "licences" }).then(() => undefined);
}
