import { useState } from "react";
import { useL10n } from "../../l10n/l10n-context.tsx";
import { DisclaimerBody } from "./disclaimer-body.tsx";

/** The first-run disclaimer; its one way forward is the button. */
export function DisclaimerGateScreen({ onAccept }: { onAccept: () => Promise<void> | void }) {
  const t = useL10n();
  const [busy, setBusy] = useState(false);
  return (
    <main className="zubi-screen zubi-disclaimer-gate" data-testid="disclaimer-gate">
      <h1 className="zubi-disclaimer-gate__title">{t.appTitle}</h1>
      <p className="zubi-disclaimer-gate__subtitle">{t.disclaimerTitle}</p>
      {/* The text scrolls on a small screen: a keyboard reaches it too. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling box takes focus so keys can scroll it */}
      <section className="sz-card zubi-disclaimer-gate__card" aria-label={t.disclaimerTitle} tabIndex={0}>
        <DisclaimerBody />
      </section>
      <button
        type="button"
        className="sz-button-filled zubi-button zubi-button--gold zubi-button--wide zubi-disclaimer-gate__accept"
        disabled={busy}
        onClick={async () => {
          // One tap is enough; a second one while the flag is being stored does nothing.
          setBusy(true);
          try {
            await onAccept();
          } finally {
            setBusy(false);
          }
        }}
      >
        {t.disclaimerAccept}
      </button>
    </main>
  );
}
