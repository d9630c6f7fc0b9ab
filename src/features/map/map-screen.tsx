import { useL10n } from "../../l10n/l10n-context.tsx";

/** The zone-map tab; for now it shows only its title. */
export function MapScreen() {
  return (
    <main className="zubi-screen zubi-tab-placeholder" data-testid="map-screen">
      <h1 className="zubi-tab-placeholder__title">{useL10n().tabMap}</h1>
    </main>
  );
}
