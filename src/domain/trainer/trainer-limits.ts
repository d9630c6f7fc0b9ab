import { cleanOutsideName } from "../names/outside-name.ts";
import {
  bajuColors,
  kerisAssistMultipliers,
  type OutfitColor,
  sampingColors,
  skinTones,
  zubiShirtColors,
} from "./outfit.ts";
import { TrainerState } from "./trainer-state.ts";

const known = (list: readonly OutfitColor[], id: string, fallback: string): string =>
  list.some((c) => c.id === id) ? id : fallback;

/**
 * A trainer from outside (a peer's profile, an imported save) made safe to keep and draw: every id the
 * tables do not know becomes the default's, and the name is cleaned as every name from outside is. The headgear is
 * already a known member once `TrainerState.fromJson` has read it.
 */
export function limitTrainer(t: TrainerState): TrainerState {
  const d = TrainerState.defaults;
  const name = cleanOutsideName(t.name, d.name);
  const kerisId = t.kerisId !== null && kerisAssistMultipliers.has(t.kerisId) ? t.kerisId : d.kerisId;
  const zubiShirtId = t.zubiShirtId !== null && zubiShirtColors.has(t.zubiShirtId) ? t.zubiShirtId : d.zubiShirtId;
  return new TrainerState({
    name,
    baju: known(bajuColors, t.baju, d.baju),
    samping: known(sampingColors, t.samping, d.samping),
    skin: known(skinTones, t.skin, d.skin),
    headgear: t.headgear,
    kerisId,
    zubiShirtId,
  });
}
