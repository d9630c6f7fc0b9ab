/** The outcome of a care or shop action; refusals are results, never errors. */
export const CareResult = [
  "ok",
  "noPet",
  "wrongItem",
  "notOwned",
  "sleeping",
  "tooTired",
  "alreadyOwned",
  "notEnoughCoins",
  // The bag holds at most 999 of an item; a purchase beyond that is refused before paying.
  "bagFull",
] as const;
export type CareResult = (typeof CareResult)[number];
