/*
 * Connects the adventure controller's overlay state to the views that draw it. Each small wrapper
 * watches one observable, renders nothing while it is null or false, and passes the player's
 * answer back to the controller or its overlays object. Because closing goes through that object,
 * the observable changes and the wrapper then empties itself. The town map and silat also need the
 * running game, for its map and sprites, so they are mounted only once there is one.
 */
import { useMemo } from "react";
import { styleForOrder } from "../../domain/adventure/zone-style.ts";
import type { AdventureGame } from "../../game/adventure/adventure-game.ts";
import { useLang } from "../../l10n/l10n-context.tsx";
import { dataOf } from "../../state/container.ts";
import { useWatch } from "../../state/hooks.tsx";
import { petProvider } from "../../state/pet-notifier.ts";
import { trainerProvider } from "../../state/trainer-notifier.ts";
import { useObservable } from "../common/use-observable.ts";
import type { AdventureController } from "./adventure-controller.ts";
import { ChoiceOverlay } from "./overlays/choice-overlay.tsx";
import { FishingOverlay } from "./overlays/fishing-overlay.tsx";
import { Minimap } from "./overlays/minimap.tsx";
import { QuestLogOverlay } from "./overlays/quest-log-overlay.tsx";
import { PetShopOverlay } from "./overlays/shop-overlay.tsx";
import { SilatOverlay } from "./overlays/silat-overlay.tsx";
import { TownMapOverlay } from "./overlays/town-map-overlay.tsx";

/** The corner minimap, outdoors only; it hides itself while the setting is off. */
export function AdventureMinimap({ c, game }: { readonly c: AdventureController; readonly game: AdventureGame }) {
  // Watched, so the map goes away and comes back as the trainer passes through a door.
  const indoors = useObservable(game.indoorsNotifier);
  if (indoors) return null;
  return (
    <Minimap
      map={game.outdoorWorld.map}
      style={styleForOrder(c.zone.order)}
      tint={c.zone.groundColor}
      trainerTile={game.trainerTile}
      minimapOn={c.minimapOn}
    />
  );
}

function Silat({ c, game }: { readonly c: AdventureController; readonly game: AdventureGame }) {
  const state = useObservable(c.overlays.silat);
  // Built once per game and not on each state change. It runs before the null check below because
  // hooks must be called in the same order on every render.
  const pupil = useMemo(() => game.sprites.villager("kid", 0), [game]);
  return state === null ? null : <SilatOverlay state={state} pupil={pupil} />;
}

function Town({ c, game }: { readonly c: AdventureController; readonly game: AdventureGame }) {
  const markers = useObservable(c.overlays.town);
  const lang = useLang();
  // The result may be absent, hence the optional chaining below. With || a blank name falls back
  // to the default just as a missing one does.
  const trainer = dataOf(useWatch(trainerProvider));
  const pet = dataOf(useWatch(petProvider));
  // Comes after all the hooks, so opening and closing the map never changes how many of them run.
  if (markers === null) return null;
  return (
    <TownMapOverlay
      map={game.outdoorWorld.map}
      style={styleForOrder(c.zone.order)}
      tint={c.zone.groundColor}
      title={c.zone.name.of(lang)}
      markers={markers}
      trainerName={trainer?.name || "Wira"}
      petName={pet?.name || "Zubi"}
      lang={lang}
      minimapOn={c.minimapOn}
      onToggleMinimap={() => c.toggleMinimap()}
      onClose={() => c.overlays.closeTown()}
    />
  );
}

function Shop({ c }: { readonly c: AdventureController }) {
  const open = useObservable(c.overlays.shopOpen);
  const lang = useLang();
  if (!open) return null;
  // Buying reports the id to the controller and does not close the shop; closing is a separate
  // call.
  return <PetShopOverlay lang={lang} onBought={(id) => c.onBought(id)} onClose={() => c.overlays.closeShop()} />;
}

function QuestLog({ c }: { readonly c: AdventureController }) {
  const open = useObservable(c.overlays.logOpen);
  const lang = useLang();
  if (!open) return null;
  // The lines are read when this renders, not watched, so an open log shows the quests as they
  // stood at its last render.
  return <QuestLogOverlay lines={c.questLines()} lang={lang} onClose={() => c.overlays.closeLog()} />;
}

function Choice({ c }: { readonly c: AdventureController }) {
  const choice = useObservable(c.overlays.choice);
  if (choice === null) return null;
  // The choice's fields become props directly. The picked index goes back through pick, which
  // settles the waiting question and clears the choice, and so removes this overlay.
  return <ChoiceOverlay {...choice} onPick={(i) => c.overlays.pick(i)} />;
}

function Fishing({ c }: { readonly c: AdventureController }) {
  const state = useObservable(c.overlays.fishing);
  return state === null ? null : <FishingOverlay state={state} />;
}

/** The service overlays over the game view, bottom to top: silat, town map, shop, quest log, choice, fishing. */
export function ServiceOverlays({ c }: { readonly c: AdventureController }) {
  // Null while there is no game. The shop, quest log, choice and fishing overlays do not depend on
  // it and stay mounted either way.
  const game = useObservable(c.game);
  return (
    <>
      {game !== null && <Silat c={c} game={game} />}
      {game !== null && <Town c={c} game={game} />}
      <Shop c={c} />
      <QuestLog c={c} />
      <Choice c={c} />
      <Fishing c={c} />
    </>
  );
}
