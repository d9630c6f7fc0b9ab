import type { ReactElement } from "react";
import type { GameId } from "../../domain/kid/game-catalogue.ts";
import { KiraIkanGame, TambahIkanGame, TolakIkanGame } from "./games/fish-games.tsx";
import { KenalJawiGame } from "./games/kenal-jawi-game.tsx";
import { KuizJawiGame } from "./games/kuiz-jawi-game.tsx";
import { PlaceholderGame } from "./games/placeholder-game.tsx";

/** A new screen element of a game, as its card opens it. */
export function buildGame(id: GameId): ReactElement {
  switch (id) {
    case "kiraIkan":
      return <KiraIkanGame />;
    case "tambahIkan":
      return <TambahIkanGame />;
    case "tolakIkan":
      return <TolakIkanGame />;
    case "kenalJawi":
      return <KenalJawiGame />;
    case "kuizJawi":
      return <KuizJawiGame />;
    default:
      return <PlaceholderGame id={id} />;
  }
}
