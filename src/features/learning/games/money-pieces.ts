/** How the coins and notes of the money game look, by value in sen. */

/** A note from RM1 up; below that, a coin. */
export function isNote(sen: number): boolean {
  return sen >= 100;
}

const noteColors: ReadonlyMap<number, number> = new Map([
  [100, 0xff5b8fd6],
  [500, 0xff4fae6a],
  [1000, 0xffd9534f],
  [2000, 0xffe8933a],
]);

/** A note's fill: blue RM1, green RM5, red RM10, orange RM20, purple for any other. */
export function noteColor(sen: number): number {
  return noteColors.get(sen) ?? 0xff8e6fc0;
}

/** The text on a note: "RM" and the whole ringgit. */
export function noteLabel(sen: number): string {
  return `RM${Math.floor(sen / 100)}`;
}

const coinDiameters: ReadonlyMap<number, number> = new Map([
  [10, 50],
  [20, 56],
  [50, 62],
]);

/** A coin's diameter: bigger coins for bigger values, the 5 sen (and any other) the smallest. */
export function coinDiameter(sen: number): number {
  return coinDiameters.get(sen) ?? 44;
}

/** The size of a coin's number: smaller for one digit. */
export function coinNumberSize(sen: number): number {
  return sen < 10 ? 13 : 14;
}
