import { useL10n } from "../../l10n/l10n-context.tsx";

/** The arena tab; for now it shows only its title. */
export function ArenaScreen() {
  return (
    <main className="zubi-screen zubi-tab-placeholder" data-testid="arena-screen">
      <h1 className="zubi-tab-placeholder__title">{useL10n().tabArena}</h1>
    </main>
  );
}
