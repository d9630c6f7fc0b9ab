import type { ComponentType } from "react";
import type { BattleOutcome, BattleRequest } from "../../domain/battle/battle-request.ts";
import type { Navigator } from "./navigator.tsx";
import { pushPage, standardPageMs } from "./page-route.tsx";

/** The battle page closes its route with the outcome (`useRoute<BattleOutcome>().close`). */
export interface BattleScreenProps {
  readonly request: BattleRequest;
  /** Energy the page spends once the fight is about to start; 0 spends nothing. */
  readonly energyCost: number;
}

export interface OpenBattleOptions {
  /** Spent by the page when the fight starts, so a fight that never starts costs nothing. */
  readonly energyCost?: number;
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
  pvpLobby?: ComponentType;
} = {};

export function registerPlayScreens(screens: {
  battle?: ComponentType<BattleScreenProps>;
  adventure?: ComponentType<AdventureScreenProps>;
  pvpLobby?: ComponentType;
}): void {
  Object.assign(playScreens, screens);
}

/** Whether the two-phone lobby is part of this build; its button waits for it. */
export function hasPvpLobby(): boolean {
  return playScreens.pvpLobby !== undefined;
}

/** Opens the two-phone lobby as a page; resolves when it closes. */
export async function openPvpLobby(nav: Navigator): Promise<void> {
  const Lobby = playScreens.pvpLobby;
  if (!Lobby) throw new MissingScreenError("The PvP lobby is not part of this build yet");
  await pushPage<void>(nav, () => <Lobby />, { transition: "standard", label: "pvp-lobby" });
}

export class MissingScreenError extends Error {
  override name = "MissingScreenError";
}

/** The battle's fade in. */
export const battleFadeInMs = 250;

/**
 * Opens the battle for `request` on a fading page that the system back gesture does not close. Resolves with the
 * outcome the battle closes with, or undefined when its page closed without one (the fight never started).
 */
export function openBattle(
  nav: Navigator,
  request: BattleRequest,
  opts: OpenBattleOptions = {},
): Promise<BattleOutcome | undefined> {
  const Battle = playScreens.battle;
  if (!Battle) return Promise.reject(new MissingScreenError("The battle screen is not part of this build yet"));
  const energyCost = opts.energyCost ?? 0;
  return pushPage<BattleOutcome>(nav, () => <Battle request={request} energyCost={energyCost} />, {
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
