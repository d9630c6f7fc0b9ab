/*
 * Lays out the first-run naming step as one column: title, divider, a motionless sprite, the
 * prompt and the form. It keeps no state of its own; `NameForm` checks the text and calls
 * `onSubmit` with a normalised name. The field starts filled with "Zubi", so a player can confirm
 * without typing anything.
 */
import { SongketDivider } from "../../core/theme/songket-divider.tsx";
import { useL10n } from "../../l10n/l10n-context.tsx";
import { ZubiSprite } from "../common/zubi-sprite.tsx";
import { NameForm } from "./name-form.tsx";

/** The first-run naming screen: the egg waiting for a name. */
export function NameScreen({ onSubmit }: { onSubmit: (name: string) => Promise<void> | void }) {
  const t = useL10n();
  return (
    <main className="zubi-screen zubi-name-screen" data-testid="name-screen">
      <div className="zubi-name-screen__column">
        <h1 className="zubi-name-screen__title">{t.appTitle}</h1>
        <div className="zubi-name-screen__divider">
          <SongketDivider height={12} />
        </div>
        <ZubiSprite
          className="zubi-name-screen__egg"
          stage="telur"
          sleeping={false}
          size={200}
          walkPhase={0}
          walking={0}
          happy={0}
          tilt={0}
          mouthOpen={0}
          jump={0}
        />
        <p className="zubi-name-screen__prompt">{t.namePrompt}</p>
        <NameForm initial="Zubi" onSubmit={onSubmit} />
      </div>
    </main>
  );
}
