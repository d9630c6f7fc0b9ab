import { roundHalfAway } from "../../domain/math/round.ts";
import type { PetState } from "../../domain/pet/pet-state.ts";
import { statEngine } from "../../domain/pet/stat-engine.ts";

export const ReminderKind = ["hungry", "dirty", "bored", "tired", "awake", "sick", "miss"] as const;
export type ReminderKind = (typeof ReminderKind)[number];

/** The notification id of a kind: 100 + its index. */
export function reminderId(kind: ReminderKind): number {
  return 100 + ReminderKind.indexOf(kind);
}

export class PlannedReminder {
  constructor(
    readonly kind: ReminderKind,
    readonly time: Date,
  ) {}
}

const minuteMs = 60_000;
const earliestMs = 10 * minuteMs;
const latestMs = 72 * 60 * minuteMs;
/** Energy a sleeping pet gains per hour. */
const sleepEnergyPerHour = 15;

/** The reminders the pet's current stats call for, earliest first (ties keep the planning order). */
export function planReminders(pet: PetState, now: Date): PlannedReminder[] {
  if (pet.stage === "telur") return [];
  const out: PlannedReminder[] = [];
  const t0 = now.getTime();
  const plan = (kind: ReminderKind, hours: number | null) => {
    if (hours === null) return;
    let ms = roundHalfAway(hours * 60) * minuteMs;
    if (ms < earliestMs) ms = earliestMs;
    if (ms > latestMs) return;
    out.push(new PlannedReminder(kind, new Date(t0 + ms)));
  };
  if (pet.sleeping) plan("awake", (100 - pet.energy) / sleepEnergyPerHour);
  else plan("tired", statEngine.hoursUntil(pet, "energy", 15));
  plan("hungry", statEngine.hoursUntil(pet, "hunger", 25));
  plan("dirty", statEngine.hoursUntil(pet, "hygiene", 25));
  plan("bored", statEngine.hoursUntil(pet, "happiness", 25));
  if (pet.sick) plan("sick", 1);
  out.push(new PlannedReminder("miss", new Date(t0 + 24 * 60 * minuteMs)));
  // Array.prototype.sort is stable, so equal times keep the order above.
  return out.sort((a, b) => a.time.getTime() - b.time.getTime());
}
