import type { CareResult } from "../../../domain/pet/care-result.ts";
import { type AppLocalizations, isMalay } from "../../../l10n/app-localizations.ts";

/** The text of a refused care or shop action; "" for a success and for refusals the player is not told about. */
export function careMessage(t: AppLocalizations, result: CareResult, petName: string): string {
  const ms = isMalay(t);
  switch (result) {
    case "sleeping":
      return petName + (ms ? " sedang tidur." : " is sleeping.");
    case "tooTired":
      return petName + (ms ? " terlalu penat untuk bermain." : " is too tired to play.");
    case "alreadyOwned":
      return ms ? "Sudah dimiliki." : "Already owned.";
    case "notEnoughCoins":
      return ms ? "Syiling tidak cukup." : "Not enough coins.";
    case "bagFull":
      return ms ? "Beg sudah penuh (maks. 999)." : "Your bag is full (max. 999).";
    case "ok":
    case "noPet":
    case "wrongItem":
    case "notOwned":
      return "";
  }
}
