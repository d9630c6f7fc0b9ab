import { type JsonValue, jsonNumber, real } from "../../../lib/json.ts";
import { roundHalfAway } from "../../math/round.ts";
import type { PvpMessage, PvpOutMessage } from "./pvp-msg.ts";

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

/** The "state" message of a snapshot, keys in wire order; positions and ki to one decimal, as reals. */
export function pvpStateMsg(s: PvpSnapshot): PvpOutMessage {
  const out: Record<string, JsonValue> = { t: "state", seq: s.seq };
  for (const [n, p] of [
    ["1", s.p1],
    ["2", s.p2],
  ] as const) {
    out[`x${n}`] = real(r1(p.x));
    out[`y${n}`] = real(r1(p.y));
    out[`fc${n}`] = p.facing;
    out[`p${n}`] = p.pose;
    out[`h${n}`] = p.hp;
    out[`k${n}`] = real(r1(p.ki));
  }
  out.sh = s.shots.map(([side, x, y]) => [side, roundHalfAway(x), roundHalfAway(y)]);
  out.b1 = s.p1.beam ? 1 : 0;
  out.b2 = s.p2.beam ? 1 : 0;
  for (const [n, p] of [
    ["1", s.p1],
    ["2", s.p2],
  ] as const) {
    out[`t${n}x`] = roundHalfAway(p.trainerX);
    out[`t${n}p`] = p.trainerPose;
    out[`t${n}f`] = p.trainerFacing;
  }
  out.au1 = roundHalfAway(s.p1.aura * 10);
  out.au2 = roundHalfAway(s.p2.aura * 10);
  out.fl1 = s.p1.flashing ? 1 : 0;
  out.fl2 = s.p2.flashing ? 1 : 0;
  out.as2 = upSeconds(s.assist2Left);
  if (s.winner !== null) out.w = s.winner;
  return out;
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
