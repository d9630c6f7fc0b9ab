import { type GameId, infoOf } from "../../../domain/kid/game-catalogue.ts";
import { useLang } from "../../../l10n/l10n-context.tsx";
import { useRoute } from "../../play/navigator.tsx";
import { BackButton, LearningPage } from "../learning-page.tsx";

/** The page of a game that is not in the game yet: its title and a way back. */
export function PlaceholderGame({ id }: { readonly id: GameId }) {
  const route = useRoute();
  const lang = useLang();
  return (
    <LearningPage testId="game-placeholder" data={{ "data-game": id }}>
      <header className="sz-top-bar zubi-topbar">
        <BackButton onTap={() => route.close()} />
        <h1 className="sz-top-bar-title zubi-topbar__title">{infoOf(id).title.of(lang)}</h1>
        <span className="zubi-topbar__spacer" />
      </header>
    </LearningPage>
  );
}
