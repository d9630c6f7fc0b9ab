/** The rules the bag and shop pages show by: what is sold, what is owned once, and the buy messages. */

import { allItems, type Item } from "../../domain/content/items.ts";
import { oneOffKinds, soldKinds } from "../../domain/content/shop-kinds.ts";
import type { CareResult } from "../../domain/pet/care-result.ts";
import { type AppLocalizations, isMalay } from "../../l10n/app-localizations.ts";
import { careMessage } from "../home/care/care-message.ts";

/** The shop's list, in catalogue order: every sold kind with a price (so never the soap). */
export const shopItems: readonly Item[] = allItems.filter((i) => soldKinds.has(i.kind) && i.price > 0);

export type ShopTrailing =
  { readonly kind: "owned" } | { readonly kind: "buy"; readonly label: string; readonly affordable: boolean };

/** A one-off item already owned shows "Owned"; anything else a buy button, dark when the coins reach the price. */
export function shopTrailing(item: Item, ownedCount: number, coins: number): ShopTrailing {
  if (oneOffKinds.has(item.kind) && ownedCount >= 1) return { kind: "owned" };
  return { kind: "buy", label: `🪙 ${item.price}`, affordable: coins >= item.price };
}

/** The snack bar after a purchase; "" when there is nothing to say. */
export function buyMessage(result: CareResult, item: Item, petName: string, t: AppLocalizations): string {
  if (result === "ok") {
    const lang = isMalay(t) ? "ms" : "en";
    return (isMalay(t) ? "Dibeli: " : "Bought: ") + item.name.of(lang);
  }
  return careMessage(t, result, petName);
}
