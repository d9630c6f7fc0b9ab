/*
 * Keeps the stars earned for each level, with the time of the clear. recordLevelClear raises a
 * single level to full stars, while insertProgress refills the table after deleteAllProgress has
 * emptied it.
 */
import type { Kysely } from "kysely";
import { type Schema, toUnixSeconds } from "../schema.ts";

export const maxStars = 3;

export async function levelStars(db: Kysely<Schema>): Promise<Map<string, number>> {
  const rows = await db.selectFrom("level_progress").select(["level_id", "stars"]).execute();
  return new Map(rows.map((r) => [r.level_id, r.stars]));
}

/** Marks a level fully cleared; a level already at full stars keeps the time of its first full clear. */
export async function recordLevelClear(db: Kysely<Schema>, levelId: string, now: Date): Promise<void> {
  const row = await db.selectFrom("level_progress").select("stars").where("level_id", "=", levelId).executeTakeFirst();
  if (row && row.stars >= maxStars) return;
  const values = { level_id: levelId, stars: maxStars, cleared_at: toUnixSeconds(now) };
  // The row may exist with fewer stars: a level at 2 goes to 3 and its cleared_at moves to now.
  await db
    .insertInto("level_progress")
    .values(values)
    .onConflict((oc) => oc.column("level_id").doUpdateSet({ stars: values.stars, cleared_at: values.cleared_at }))
    .execute();
}

export async function deleteAllProgress(db: Kysely<Schema>): Promise<void> {
  await db.deleteFrom("level_progress").execute();
}

export async function insertProgress(db: Kysely<Schema>, levelId: string, stars: number, now: Date): Promise<void> {
  // Out-of-range stars are clamped: 5 is stored as 3, and -1 as 0 with a null cleared_at. This is
  // a plain insert, so a level that already has a row makes it fail.
  const clamped = Math.min(maxStars, Math.max(0, stars));
  await db
    .insertInto("level_progress")
    .values({ level_id: levelId, stars: clamped, cleared_at: stars > 0 ? toUnixSeconds(now) : null })
    .execute();
}
