/** The game's sound effects, in declaration order. */
export const Sfx = [
  "tap",
  "coin",
  "eat",
  "meow",
  "hop",
  "heart",
  "levelUp",
  "train",
  "punch",
  "kick",
  "kiCharge",
  "beam",
  "hurt",
  "enemyHit",
  "ko",
  "victory",
  "defeat",
  "encounter",
  "heal",
  "slash",
  "grass",
  "blip",
  "error",
  "plant",
  "silat",
] as const;
export type Sfx = (typeof Sfx)[number];

/** The looping background tracks. */
export const Music = ["home", "adventure", "battle"] as const;
export type Music = (typeof Music)[number];

/** `enemyHit` → `enemy_hit`. */
export function snakeCase(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

export function sfxFileName(effect: Sfx): string {
  return `sfx_${snakeCase(effect)}.wav`;
}

export function musicFileName(track: Music): string {
  return `music_${track}.wav`;
}

/** Where the sounds live, relative to the page's base address. */
export const audioFolder = "assets/audio/";

export function sfxPath(effect: Sfx): string {
  return audioFolder + sfxFileName(effect);
}

export function musicPath(track: Music): string {
  return audioFolder + musicFileName(track);
}

const threeVoices: ReadonlySet<Sfx> = new Set<Sfx>([
  "punch",
  "kick",
  "enemyHit",
  "hurt",
  "blip",
  "coin",
  "grass",
  "slash",
]);
const twoVoices: ReadonlySet<Sfx> = new Set<Sfx>(["tap", "hop", "kiCharge", "heart", "silat"]);

/** How many players an effect's pool holds, so rapid repeats can overlap. */
export function voicesFor(effect: Sfx): number {
  if (threeVoices.has(effect)) return 3;
  if (twoVoices.has(effect)) return 2;
  return 1;
}

/** The effects whose pools are built at start-up, in this order. */
export const preloadedSfx: readonly Sfx[] = ["tap", "coin", "punch", "kick", "blip", "hop"];

/**
 * Every effect the arena fight and the PvP fight play, readied as the arena opens (and, should they not be ready yet,
 * as a fight's screen opens): a pool first built by a play in the middle of a fight would lengthen that frame.
 */
export const fightSfx: readonly Sfx[] = [
  "tap",
  "punch",
  "kick",
  "hop",
  "blip",
  "beam",
  "kiCharge",
  "slash",
  "enemyHit",
  "hurt",
  "ko",
  "encounter",
  "victory",
  "defeat",
  "levelUp",
];
