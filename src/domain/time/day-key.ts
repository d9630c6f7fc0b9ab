/** The local calendar day of a date as "YYYY-MM-DD", zero-filled; every daily rule keys its counters by it. */
export function dayKey(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, "0");
  const m = String(date.getMonth() + 1).padStart(2, "0");
  const d = String(date.getDate()).padStart(2, "0");
  return `${y}-${m}-${d}`;
}

/** The seed of a day's repeatable choices: year × 10000 + month × 100 + day of the local date. */
export function daySeed(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}
