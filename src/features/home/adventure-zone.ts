import type { AdventureResume } from "../../domain/adventure/adventure-resume.ts";
import { isZoneUnlocked, type Zone } from "../../domain/content/zones.ts";

/**
 * The zone the Adventure button opens: where the player left off when that zone is still open, else the last
 * open zone. The first zone is always open, so there is always an answer while `zones` holds it.
 */
export function adventureZone(
  zones: readonly Zone[],
  petLevel: number,
  allZonesUnlocked: boolean,
  resume: AdventureResume | null,
): string | null {
  const open = zones.filter((z) => isZoneUnlocked(z, petLevel, allZonesUnlocked));
  const resumed = resume === null ? undefined : open.find((z) => z.id === resume.zone);
  return (resumed ?? open.at(-1))?.id ?? null;
}
