/** The two kinds of match: the same fixed stats for both, or each pet's own. */
export const PvpMode = ["fairPlay", "realStats"] as const;
export type PvpMode = (typeof PvpMode)[number];

/** The mode of that name; anything else reads as fair play. */
export function pvpModeFromName(name: unknown): PvpMode {
  return PvpMode.find((m) => m === name) ?? "fairPlay";
}
