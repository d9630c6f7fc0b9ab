import type { ComponentType } from "react";
import type { BattleOutcome, BattleRequest } from "../../domain/battle/battle-request.ts";
import type { Navigator } from "./navigator.tsx";
import { pushPage, standardPageMs } from "./page-route.tsx";

/** The battle page closes its route with the outcome (`useRoute<BattleOutcome>().close`). */
export interface BattleScreenProps {
  readonly request: BattleRequest;
}

/** The adventure page of one zone; it closes its route when the player leaves. */
export interface AdventureScreenProps {
  readonly zoneId: string;
}

/**
 * The two game screens come with their own features, which hand them over at start-up; until then the two routes
 * refuse to open instead of showing an empty page.
 */
const playScreens: {
  battle?: ComponentType<BattleScreenProps>;
  adventure?: ComponentType<AdventureScreenProps>;
} = {};

export function registerPlayScreens(screens: {
  battle?: ComponentType<BattleScreenProps>;
  adventure?: ComponentType<AdventureScreenProps>;
}): void {
  Object.assign(playScreens, screens);
}

export class MissingScreenError extends Error {
  override name = "MissingScreenError";
}

/** The battle's fade in. */
export const battleFadeInMs = 250;

/**
 * Opens the battle for `request` on a fading page that the system back gesture does not close. Resolves with the
 * outcome the battle closes with, or undefined when its page closed without one.
 */
export function openBattle(nav: Navigator, request: BattleRequest): Promise<BattleOutcome | undefined> {
  const Battle = playScreens.battle;
  if (!Battle) return Promise.reject(new MissingScreenError("The battle screen is not part of this build yet"));
  return pushPage<BattleOutcome>(nav, () => <Battle request={request} />, {
    transition: "fade",
    enterMs: battleFadeInMs,
    exitMs: standardPageMs,
    popOnBack: false,
    label: "battle",
  });
}

/** Opens the adventure of a zone with the standard page transition; resolves when that page closes. */
export async function openAdventure(nav: Navigator, zoneId: string): Promise<void> {
  const Adventure = playScreens.adventure;
  if (!Adventure) throw new MissingScreenError("The adventure screen is not part of this build yet");
  await pushPage<void>(nav, () => <Adventure zoneId={zoneId} />, { transition: "standard", label: "adventure" });
}
