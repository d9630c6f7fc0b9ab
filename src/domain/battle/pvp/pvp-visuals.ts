import type { TrainerState } from "../../trainer/trainer-state.ts";
import type { PvpFighterProfile } from "./fighter-profile.ts";

/** How one match draws its two sides: each cat's shirt colour and each trainer's look. */
export class PvpVisuals {
  constructor(
    readonly p1Color: number,
    readonly p2Color: number,
    readonly p1Trainer: TrainerState,
    readonly p2Trainer: TrainerState,
  ) {}
}

const red = 0xffb0302a;
const blue = 0xff1f5fa8;
/** The colours P2's cat tries, in order, when it wears no shirt or P1's colour. */
const p2Colours = [blue, red, 0xff1e7a4c, 0xff6a3a9a, 0xffd4a537];
/** The baju P2's trainer tries, in order, when it wears P1's. */
const p2Baju = ["biru", "merah", "zamrud", "ungu", "kuning"];

/** The looks of a match, P2 giving way wherever the two would look alike. The profiles stay as they are. */
export function resolvePvpAppearance(p1: PvpFighterProfile, p2: PvpFighterProfile): PvpVisuals {
  const s1 = p1.shirtArgb;
  const s2 = p2.shirtArgb;
  const p1Color = s1 ?? (s2 === red ? blue : red);
  const p2Color = s2 !== null && s2 !== p1Color ? s2 : (p2Colours.find((c) => c !== p1Color) ?? blue);
  const b1 = p1.trainer.baju;
  const p2Trainer =
    p2.trainer.baju === b1 ? p2.trainer.copyWith({ baju: p2Baju.find((b) => b !== b1) ?? "biru" }) : p2.trainer;
  return new PvpVisuals(p1Color, p2Color, p1.trainer, p2Trainer);
}
