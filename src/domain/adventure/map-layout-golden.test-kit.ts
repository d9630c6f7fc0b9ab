/**
 * SHA-256 of each zone order's layout text (rows and extras). A change of generator, sort or random source
 * changes them: that moves stored ids (chests, stashes, animals, villagers), so change them only on purpose.
 */
export const goldenLayoutDigests: Readonly<Record<number, string>> = Object.freeze({
  1: "59ebd7d59fe3c0d2ec2fe8511b8b2fe4c153053acce854cb02b881a1b38bd029",
  2: "1744e8632e9542b669a32e03fee2d7dff23e6318f4c1c3f133f2976ed9048241",
  3: "3dada8a91d446a404768ef373717ae47ea9fbf985db751d13e667c35a8ec87c7",
  4: "fb6694737ca67c9994d0454174f3315ea3ebd1c9b63bf563c550b12d1ec1404f",
  5: "b7114108676e5dbe6d2b8c526f7bca62b753a53adcf52dad8c6854024c1189ff",
  6: "8962a428f0f3afcc2769e01049334bded93725943c6b8636bab91cbdce294557",
  7: "638c2815673cffbb9818a01f2b617252fe57592c92c897320e4013d6087edf63",
});
