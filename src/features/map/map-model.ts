import { isZoneUnlocked, type Zone } from "../../domain/content/zones.ts";
import type { PetState } from "../../domain/pet/pet-state.ts";

/** How one zone card of the Map tab looks and whether it answers a tap. */
export interface ZoneCardState {
  readonly open: boolean;
  readonly tappable: boolean;
  /** The number of the zone's first level: the pet level that opens it. */
  readonly level: number;
}

/** Without a pet the first zone still shows open, but no card starts an adventure. */
export function zoneCardState(zone: Zone, pet: PetState | null, allZonesUnlocked: boolean): ZoneCardState {
  const open = isZoneUnlocked(zone, pet?.level ?? 1, allZonesUnlocked);
  const ready = pet !== null && !pet.sleeping && pet.stage !== "telur";
  return { open, tappable: open && ready, level: zone.levels[0]?.number ?? 1 };
}
