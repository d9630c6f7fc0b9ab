/** The kid age bands; generators compare bands by index, so the order is part of the contract. */
export const AgeBand = ["a4to5", "a6to7", "a8to9", "a10plus"] as const;
export type AgeBand = (typeof AgeBand)[number];

/** The band stored under this member name; a6to7 for no text or any other text. */
export function ageBandFromName(name: string | null | undefined): AgeBand {
  return AgeBand.find((b) => b === name) ?? "a6to7";
}

/** Index 0..3 of a band in its order. */
export function ageBandIndex(band: AgeBand): number {
  return AgeBand.indexOf(band);
}

/** How many answers a multiple-choice question offers. */
export function choiceCount(band: AgeBand): number {
  return ageBandIndex(band) >= 2 ? 4 : 3;
}

/** How many questions the maths gate asks in a row. */
export function gateQuestions(band: AgeBand): number {
  return ageBandIndex(band) >= 2 ? 2 : 1;
}
