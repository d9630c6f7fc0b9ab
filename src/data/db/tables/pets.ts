import type { Kysely } from "kysely";
import { PetFormatError, PetState } from "../../../domain/pet/pet-state.ts";
import { parseJson, stringifyJson } from "../../../lib/json.ts";
import { type Schema, toUnixSeconds } from "../schema.ts";

/** The game keeps exactly one pet, always in row 1, whatever id a record carries. */
export const petRowId = 1;

export async function savePet(db: Kysely<Schema>, pet: PetState, now: Date): Promise<void> {
  const row = { id: petRowId, data: stringifyJson(pet.toJson()), updated_at: toUnixSeconds(now) };
  await db
    .insertInto("pets")
    .values(row)
    .onConflict((oc) => oc.column("id").doUpdateSet({ data: row.data, updated_at: row.updated_at }))
    .execute();
}

export async function loadPet(db: Kysely<Schema>): Promise<PetState | null> {
  const row = await db.selectFrom("pets").select("data").where("id", "=", petRowId).executeTakeFirst();
  if (!row) return null;
  // Every way the row can be unreadable is a PetFormatError, so the page can tell it from a store failure.
  let decoded: unknown;
  try {
    decoded = parseJson(row.data);
  } catch (e) {
    throw new PetFormatError(`The stored pet is not JSON (${e instanceof Error ? e.message : String(e)})`);
  }
  if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
    throw new PetFormatError("The stored pet is not a JSON object");
  }
  return PetState.fromJson(decoded);
}

export async function rawPetData(db: Kysely<Schema>): Promise<string | null> {
  const row = await db.selectFrom("pets").select("data").where("id", "=", petRowId).executeTakeFirst();
  return row?.data ?? null;
}

export async function deleteAllPets(db: Kysely<Schema>): Promise<void> {
  await db.deleteFrom("pets").execute();
}
