import type { Tile } from "../../domain/adventure/tile.ts";
import type { SecretSpot, Villager } from "../../domain/adventure/world-records.ts";
import type { BattleOutcome } from "../../domain/battle/battle-request.ts";
import type { LocalizedText } from "../../domain/content/localized-text.ts";
import type { PetState } from "../../domain/pet/pet-state.ts";
import type { AppLocalizations } from "../../l10n/app-localizations.ts";

/** Why a visit cannot start with this pet, or null when it can. */
export function refusalText(pet: PetState | null, t: AppLocalizations): string | null {
  const name = pet?.name ?? "";
  if (pet === null || pet.stage === "telur") return t.advTired(name);
  if (pet.sleeping) return t.advSleeping(name);
  return null;
}

/** What the A button does while the game is locked, first match wins. */
export type AdvanceAction =
  "pressFishing" | "closeShop" | "closeLog" | "closeFound" | "closeTown" | "finishLine" | "closeLine" | "none";

/** Fishing takes the press; an open choice swallows it, since only its own buttons answer it. */
export function advanceAction(s: {
  readonly fishing?: boolean;
  readonly shopOpen?: boolean;
  readonly logOpen?: boolean;
  readonly choiceOpen?: boolean;
  readonly foundOpen: boolean;
  readonly townOpen?: boolean;
  readonly lineOpen: boolean;
  readonly lineFinished: boolean;
}): AdvanceAction {
  if (s.fishing) return "pressFishing";
  if (s.shopOpen) return "closeShop";
  if (s.logOpen) return "closeLog";
  if (s.choiceOpen) return "none";
  if (s.foundOpen) return "closeFound";
  if (s.townOpen) return "closeTown";
  if (!s.lineOpen) return "none";
  return s.lineFinished ? "closeLine" : "finishLine";
}

/** What Back closes in the adventure before the page itself: the overlay on top, as the view stacks them. */
export type BackAction =
  "closeFound" | "endFishing" | "declineChoice" | "closeLog" | "closeShop" | "closeTown" | "endSilat" | "leavePage";

export function backAction(s: {
  readonly silat: boolean;
  readonly townOpen: boolean;
  readonly shopOpen: boolean;
  readonly logOpen: boolean;
  readonly choiceOpen: boolean;
  readonly fishing: boolean;
  readonly foundOpen: boolean;
}): BackAction {
  if (s.foundOpen) return "closeFound";
  if (s.fishing) return "endFishing";
  if (s.choiceOpen) return "declineChoice";
  if (s.logOpen) return "closeLog";
  if (s.shopOpen) return "closeShop";
  if (s.townOpen) return "closeTown";
  if (s.silat) return "endSilat";
  return "leavePage";
}

/** The top bar's quest line: the first quest, and how many more there are. */
export function questLineText(lines: readonly LocalizedText[], lang: string): string | null {
  const first = lines[0];
  if (first === undefined) return null;
  return lines.length > 1 ? `${first.of(lang)}  +${lines.length - 1}` : first.of(lang);
}

/** Every tenth finished step of a visit stores where the player stands. */
export const stepsPerSave = 10;

export function savesOnStep(steps: number): boolean {
  return steps > 0 && steps % stepsPerSave === 0;
}

/** What happens to the wild monster that made contact, by how its fight ended (null: no fight took place). */
export type WildChange = "escaped" | "defeat" | "reset";

export function wildChange(outcome: BattleOutcome | null): WildChange {
  if (outcome === null || outcome.ranAway) return "escaped";
  return outcome.won ? "defeat" : "reset";
}

/** The visit's HP after a fight: what was left (at least 1, at most the new maximum), or full after a loss. */
export function hpAfterBattle(outcome: BattleOutcome, maxHp: number): number {
  if (!outcome.won && !outcome.ranAway) return maxHp;
  return Math.max(1, Math.min(outcome.hpLeft, maxHp));
}

export const heartHp = 15;

export function hpAfterHeart(hp: number, maxHp: number): number {
  return Math.min(hp + heartHp, maxHp);
}

/** Each villager's next chatter line for one visit; every villager starts at its first line. */
export class ChatterRotation {
  private readonly next = new Map<string, number>();

  lineOf(villager: Villager, lang: string): string {
    const i = this.next.get(villager.id) ?? 0;
    const line = villager.lines[i];
    this.next.set(villager.id, villager.lines.length === 0 ? 0 : (i + 1) % villager.lines.length);
    return `${villager.name}: ${line?.of(lang) ?? ""}`;
  }
}

/** The stored key of a found stash: stash ids repeat from zone to zone, so the zone's order is part of it. */
export function stashKey(zoneOrder: number, stashId: string): string {
  return `z${zoneOrder}_${stashId}`;
}

/** Found in this zone, or a bare id from an older save, which counted in every zone. */
export function stashFound(found: ReadonlySet<string>, zoneOrder: number, stashId: string): boolean {
  return found.has(stashKey(zoneOrder, stashId)) || found.has(stashId);
}

/** The stored row: all keys as a JSON array in string order. */
export function encodeSecrets(found: ReadonlySet<string>): string {
  return JSON.stringify([...found].sort());
}

/**
 * The found keys of a stored row. A bad entry is dropped and the good ones kept, so that the next find, which
 * writes the row again, does not forget the others; anything but a JSON array counts as nothing found.
 */
export function decodeSecrets(text: string | null): Set<string> {
  if (text === null) return new Set();
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return new Set();
    return new Set(value.filter((v): v is string => typeof v === "string"));
  } catch {
    return new Set();
  }
}

/** The first stash hidden under this bush that is not yet found here, or null. */
export function newStashAt(
  found: ReadonlySet<string>,
  zoneOrder: number,
  stashes: readonly SecretSpot[],
  tile: Tile,
): SecretSpot | null {
  return stashes.find((s) => s.tile.equals(tile) && !stashFound(found, zoneOrder, s.id)) ?? null;
}
