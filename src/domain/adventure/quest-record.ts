/** One quest's stored state: the state's name, its progress and, for the extra quests, who was counted. */
export interface QuestEntry<S extends string> {
  state: S;
  progress: number;
  readonly seen: Set<string>;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Reads a quest board's row ({"d": day, "q": {id: {"s", "n", "seen"}}}). The row travels in save files, so
 * whatever has the wrong shape is left out piece by piece: a bad day reads "", a bad quest list none, a bad
 * entry no state, a bad state `states[0]`, a bad count 0, and a "seen" element that is not a text is dropped.
 */
export function decodeQuestRecord<S extends string>(
  text: string | null,
  states: readonly S[],
): { day: string; quests: Map<string, QuestEntry<S>> } {
  const quests = new Map<string, QuestEntry<S>>();
  if (text === null) return { day: "", quests };
  let row: unknown;
  try {
    row = JSON.parse(text);
  } catch {
    return { day: "", quests };
  }
  if (!isObject(row)) return { day: "", quests };
  const day = typeof row.d === "string" ? row.d : "";
  const q = isObject(row.q) ? row.q : {};
  for (const [id, entry] of Object.entries(q)) {
    if (!isObject(entry)) continue;
    const { s, n, seen } = entry;
    const state = states.find((name) => name === s) ?? (states[0] as S);
    const progress = typeof n === "number" && Number.isFinite(n) ? Math.trunc(n) + 0 : 0;
    const ids = Array.isArray(seen) ? seen.filter((v): v is string => typeof v === "string") : [];
    quests.set(id, { state, progress, seen: new Set(ids) });
  }
  return { day, quests };
}

/** The row's text, the quests in the order given, with "seen" only where asked for. */
export function encodeQuestRecord<S extends string>(
  day: string,
  quests: Iterable<readonly [string, QuestEntry<S>]>,
  withSeen: boolean,
): string {
  const parts: string[] = [];
  for (const [id, e] of quests) {
    const value = withSeen ? { s: e.state, n: e.progress, seen: [...e.seen] } : { s: e.state, n: e.progress };
    parts.push(`${JSON.stringify(id)}:${JSON.stringify(value)}`);
  }
  return `{"d":${JSON.stringify(day)},"q":{${parts.join(",")}}}`;
}

/** Sends a board's row and logs a failure; the promise still rejects for a caller that awaits it. */
export function writeBoardRow(write: (text: string) => Promise<void>, what: string, text: string): Promise<void> {
  const done = write(text);
  done.catch((e: unknown) => console.error(`The ${what} could not be saved`, e));
  return done;
}
