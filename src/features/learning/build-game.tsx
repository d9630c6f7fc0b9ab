/*
 * Maps a game's catalogue id to the React element of its screen, so callers can open a game
 * without importing the game components themselves. The elements get no props and no key, so React
 * keeps a mounted game's state when the same id is rendered again in the same place; a fresh round
 * there needs a new key or an unmount.
 */
import type { ReactElement } from "react";
import type { GameId } from "../../domain/kid/game-catalogue.ts";
import { KumpulanDarabGame, PerahuSifirGame } from "./games/boat-games.tsx";
import { LebihKurangGame } from "./games/compare-game.tsx";
import { KiraIkanGame, TambahIkanGame, TolakIkanGame } from "./games/fish-games.tsx";
import { KenalJawiGame } from "./games/kenal-jawi-game.tsx";
import { KuizJawiGame } from "./games/kuiz-jawi-game.tsx";
import { PadanNomborGame } from "./games/match-game.tsx";
import { SusunNomborGame } from "./games/order-game.tsx";
import { LetupBelonGame, TangkapNomborGame } from "./games/target-games.tsx";
import { CorakWarnaGame, JamZubiGame, KiraDuitGame } from "./games/tray-games.tsx";

/** A new screen element of a game, as its card opens it. */
export function buildGame(id: GameId): ReactElement {
  // There is no default branch: under strict null checks the ReactElement return type makes the
  // compiler reject a GameId without a case.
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
    case "kumpulanDarab":
      return <KumpulanDarabGame />;
    case "perahuSifir":
      return <PerahuSifirGame />;
    case "tangkapNombor":
      return <TangkapNomborGame />;
    case "letupBelon":
      return <LetupBelonGame />;
    case "padanNombor":
      return <PadanNomborGame />;
    case "lebihKurang":
      return <LebihKurangGame />;
    case "susunNombor":
      return <SusunNomborGame />;
    case "kiraDuit":
      return <KiraDuitGame />;
    case "corakWarna":
      return <CorakWarnaGame />;
    case "jamZubi":
      return <JamZubiGame />;
  }
}
