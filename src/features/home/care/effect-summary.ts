import type { Item } from "../../../domain/content/items.ts";

const statEmoji = [
  ["hunger", "🍚"],
  ["happiness", "😊"],
  ["energy", "⚡"],
  ["hygiene", "🫧"],
  ["health", "❤️"],
] as const;

/** One line of what an item changes, e.g. "🍚+35  😊+5"; empty for an item that changes no stat. */
export function effectSummary(item: Item): string {
  const parts: string[] = [];
  for (const [stat, emoji] of statEmoji) {
    const change = item[stat];
    if (change === 0) continue;
    parts.push(`${emoji}${change >= 1 ? "+" : ""}${change}`);
  }
  return parts.join("  ");
}
