import { jsonNumber, realText } from "../../../lib/json-values.ts";
import { roundHalfAway } from "../../math/round.ts";
import type { PvpMessage } from "./pvp-msg.ts";

/** The poses a cat may show in a snapshot. */
export const pvpPoses = ["idle", "run", "hurt", "charge", "beam", "punch", "kick"] as const;
export type PvpPose = (typeof pvpPoses)[number];

/** The poses of a trainer in a snapshot. */
export const pvpTrainerPoses = ["idle", "slash"] as const;
export type PvpTrainerPose = (typeof pvpTrainerPoses)[number];

/** The most ki blasts a snapshot's reader takes; a fight never has more in flight than this. */
export const maxSnapshotShots = 32;

/** A value to one decimal, halves away from zero. */
export function r1(v: number): number {
  return roundHalfAway(v * 10) / 10;
}

/** One side of a snapshot as the host builds it. */
export interface PvpSideSnapshot {
  readonly x: number;
  readonly y: number;
  readonly facing: number;
  readonly pose: string;
  readonly hp: number;
  readonly ki: number;
  readonly beam: boolean;
  readonly trainerX: number;
  readonly trainerPose: string;
  readonly trainerFacing: number;
  /** The charge aura, 0 to 1. */
  readonly aura: number;
  readonly flashing: boolean;
}

export interface PvpSnapshot {
  readonly seq: number;
  readonly p1: PvpSideSnapshot;
  readonly p2: PvpSideSnapshot;
  /** Blasts in flight, oldest first: [side, x, y]. */
  readonly shots: readonly (readonly [number, number, number])[];
  /** P2's assist cooldown left, seconds. */
  readonly assist2Left: number;
  readonly winner: 1 | 2 | null;
}

const upSeconds = (left: number) => (left <= 0 ? 0 : Math.ceil(left));

/** A plain number as JSON writes it. */
const numText = (v: number): string => (Number.isFinite(v) ? String(v) : "null");
/** A real to one decimal, always with a fraction: 166 → "166.0". */
const real1 = (v: number): string => realText(r1(v));

/** One side's body keys: place, facing, pose, HP and ki. */
const bodyText = (n: string, p: PvpSideSnapshot): string =>
  `"x${n}":${real1(p.x)},"y${n}":${real1(p.y)},"fc${n}":${numText(p.facing)},"p${n}":${JSON.stringify(p.pose)},` +
  `"h${n}":${numText(p.hp)},"k${n}":${real1(p.ki)}`;

/** One side's trainer keys: place, pose and facing. */
const trainerText = (n: string, p: PvpSideSnapshot): string =>
  `"t${n}x":${numText(roundHalfAway(p.trainerX))},"t${n}p":${JSON.stringify(p.trainerPose)},"t${n}f":${numText(p.trainerFacing)}`;

/**
 * The "state" message of a snapshot as the text that travels, keys in wire order; positions and ki to one decimal,
 * as reals. Written straight out, as it goes 40 times a second: the same text the JSON writer would give.
 */
export function pvpStateText(s: PvpSnapshot): string {
  const a = s.p1;
  const b = s.p2;
  let shots = "";
  for (const [side, x, y] of s.shots) {
    shots += `${shots === "" ? "" : ","}[${numText(side)},${numText(roundHalfAway(x))},${numText(roundHalfAway(y))}]`;
  }
  const winner = s.winner === null ? "" : `,"w":${numText(s.winner)}`;
  return (
    `{"t":"state","seq":${numText(s.seq)},${bodyText("1", a)},${bodyText("2", b)},"sh":[${shots}],` +
    `"b1":${a.beam ? 1 : 0},"b2":${b.beam ? 1 : 0},${trainerText("1", a)},${trainerText("2", b)},` +
    `"au1":${numText(roundHalfAway(a.aura * 10))},"au2":${numText(roundHalfAway(b.aura * 10))},` +
    `"fl1":${a.flashing ? 1 : 0},"fl2":${b.flashing ? 1 : 0},"as2":${numText(upSeconds(s.assist2Left))}${winner}}`
  );
}

/** One side as a snapshot tells it; a key that is missing or of the wrong type is undefined. */
export interface PvpSideReading {
  readonly x?: number;
  readonly y?: number;
  readonly facing?: 1 | -1;
  readonly pose?: PvpPose;
  readonly hp?: number;
  readonly ki?: number;
  /** Missing counts as off. */
  readonly beam: boolean;
  readonly trainerX?: number;
  readonly trainerPose?: PvpTrainerPose;
  readonly trainerFacing?: 1 | -1;
  /** 0 to 1; missing gives 0. */
  readonly aura: number;
  readonly flash: boolean;
}

export interface PvpStateReading {
  readonly seq?: number;
  readonly p1: PvpSideReading;
  readonly p2: PvpSideReading;
  /** The blasts' list (at most 32); an entry that is not [side, x, y] numbers is null and is skipped. */
  readonly shots: readonly (readonly [number, number, number] | null)[];
  readonly assistSeconds?: number;
  readonly winner?: 1 | 2;
}

/** Positions far outside the view are kept within reach, so nothing downstream meets an absurd number. */
const farLimit = 10_000;

const num = (v: unknown): number | undefined => jsonNumber(v);
const int = (v: unknown): number | undefined => {
  const n = num(v);
  return n === undefined ? undefined : Math.trunc(n);
};
const coord = (v: unknown): number | undefined => {
  const n = num(v);
  return n === undefined ? undefined : Math.min(farLimit, Math.max(-farLimit, n));
};
const facing = (v: unknown): 1 | -1 | undefined => {
  const n = int(v);
  return n === 1 || n === -1 ? n : undefined;
};
const oneOf = <T extends string>(names: readonly T[], v: unknown): T | undefined => names.find((p) => p === v);

function readSide(m: PvpMessage, n: "1" | "2"): PvpSideReading {
  const hp = int(m[`h${n}`]);
  const ki = num(m[`k${n}`]);
  const aura = num(m[`au${n}`]);
  return {
    x: coord(m[`x${n}`]),
    y: coord(m[`y${n}`]),
    facing: facing(m[`fc${n}`]),
    pose: oneOf(pvpPoses, m[`p${n}`]),
    hp: nonNegative(hp),
    ki: ki === undefined ? undefined : Math.min(100, Math.max(0, ki)),
    beam: int(m[`b${n}`]) === 1,
    trainerX: coord(m[`t${n}x`]),
    trainerPose: oneOf(pvpTrainerPoses, m[`t${n}p`]),
    trainerFacing: facing(m[`t${n}f`]),
    aura: aura === undefined ? 0 : Math.min(1, Math.max(0, aura / 10)),
    flash: int(m[`fl${n}`]) === 1,
  };
}

const nonNegative = (n: number | undefined) => (n === undefined ? undefined : Math.max(0, n));

function readShot(e: unknown): readonly [number, number, number] | null {
  if (!Array.isArray(e) || e.length < 3) return null;
  const side = int(e[0]);
  const x = coord(e[1]);
  const y = coord(e[2]);
  return side === undefined || x === undefined || y === undefined ? null : [side, x, y];
}

/** Reads a "state" message leniently: every key optional, wrong types ignored, at most 32 blasts. */
export function readPvpState(m: PvpMessage): PvpStateReading {
  const sh = Array.isArray(m.sh) ? m.sh.slice(0, maxSnapshotShots) : [];
  const w = int(m.w);
  return {
    seq: int(m.seq),
    p1: readSide(m, "1"),
    p2: readSide(m, "2"),
    shots: sh.map(readShot),
    assistSeconds: nonNegative(int(m.as2)),
    winner: w === 1 || w === 2 ? w : undefined,
  };
}
