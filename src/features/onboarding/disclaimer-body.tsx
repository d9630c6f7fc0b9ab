import { useL10n } from "../../l10n/l10n-context.tsx";

/** The seven sections of the disclaimer, shared by the first-run gate and the page the settings open. */
export function DisclaimerBody() {
  const t = useL10n();
  return (
    <div className="zubi-disclaimer" data-testid="disclaimer-body">
      {t.disclaimerSections.map((s) => (
        <section key={s.text} className="zubi-disclaimer__section">
          {s.heading !== null && <h2 className="zubi-disclaimer__heading">{s.heading}</h2>}
          <p className="zubi-disclaimer__text">{s.text}</p>
        </section>
      ))}
    </div>
  );
}
