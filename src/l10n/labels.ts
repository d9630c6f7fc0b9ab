/*
 * Turns a growth stage or a name error into its message, read from whichever table the caller
 * passes in; no language state is held here.
 */
import type { NameError } from "../domain/pet/name-validator.ts";
import type { PetStage } from "../domain/pet/pet-state.ts";
import type { AppLocalizations } from "./app-localizations.ts";

/** The two-language names of the growth stages. */
export const StageL10n = {
  label(stage: PetStage, t: AppLocalizations): string {
    // With no default case, strict null checks make the compiler refuse a stage that lacks a
    // label, since the method must return a string.
    switch (stage) {
      case "telur":
        return t.stageTelur;
      case "anak":
        return t.stageAnak;
      case "muda":
        return t.stageMuda;
      case "pahlawan":
        return t.stagePahlawan;
      case "hulubalang":
        return t.stageHulubalang;
      case "laksamana":
        return t.stageLaksamana;
    }
  },
} as const;

/** The messages of a refused name. */
export const NameErrorL10n = {
  label(error: NameError, t: AppLocalizations): string {
    switch (error) {
      case "empty":
        return t.nameErrorEmpty;
      case "tooLong":
        return t.nameErrorTooLong;
      case "invalidChars":
        return t.nameErrorInvalidChars;
      case "notAllowed":
        return t.nameErrorNotAllowed;
    }
  },
} as const;
