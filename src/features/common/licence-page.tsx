import { useEffect, useState } from "react";
import { useL10n } from "../../l10n/l10n-context.tsx";
import type { Navigator } from "../play/navigator.tsx";
import { pushPage } from "../play/page-route.tsx";
import { LicenceRegistry } from "./licences.ts";
import { PageScaffold } from "./page-scaffold.tsx";

type Loaded = { readonly name: string; readonly text: string | null };

/** Every registered licence text under its name. */
export function LicencePage() {
  const t = useL10n();
  const [items, setItems] = useState<readonly Loaded[] | null>(null);
  useEffect(() => {
    let live = true;
    const entries = LicenceRegistry.entries();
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

/** Opens the licence list (the settings tab links here until the about screen does). */
export function openLicencePage(nav: Navigator): Promise<void> {
  return pushPage<void>(nav, () => <LicencePage />, { label: "licences" }).then(() => undefined);
}
