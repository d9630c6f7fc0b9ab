import { parseJson, stringifyJson } from "../../lib/json.ts";
import { PetState } from "./pet-state.ts";

/** The JSON text of a pet, as the store writes it. */
export function petToJsonText(pet: PetState): string {
  return stringifyJson(pet.toJson());
}

/** Reads a pet from JSON text; a `SyntaxError` for bad JSON, a `PetFormatError` for a bad record. */
export function petFromJsonText(text: string): PetState {
  return PetState.fromJson(parseJson(text));
}
