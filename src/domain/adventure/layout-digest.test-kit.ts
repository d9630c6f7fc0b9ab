/*
 * Flattens a map layout into labelled lines of text and hashes that text, so a whole map can be
 * compared with one short stored value. `layoutDigest` hashes exactly what `layoutText` returns,
 * so a change to the wording, field order or line order here changes the digests even when the
 * maps stay the same.
 */
import type { LocalizedText } from "../content/localized-text.ts";
import type { MapLayout } from "./map-builder.ts";
import type { Tile } from "./tile.ts";

const tile = (t: Tile) => `${t.x},${t.y}`;
const text = (t: LocalizedText) => `${t.ms}|${t.en}`;

/** Everything a layout holds as one text: equal texts mean equal maps, people and ids. */
export function layoutText(layout: MapLayout): string {
  const { extras } = layout;
  const lines = [
    ...layout.rows,
    ...layout.signTexts.map((s) => `sign ${text(s)}`),
    ...layout.landmarks.map((l) => `landmark ${l.kind} ${l.x},${l.y} ${l.width}x${l.height}`),
    ...layout.chestItems.map((c) => `chest ${c}`),
    ...extras.npcs.map((n) => {
      // An NPC without a villager record gets only its kind and tile.
      const v = n.villager;
      const person = v
        ? ` ${v.id} ${v.name} ${text(v.title)} ${v.look.key} ${v.role} ${v.wanders} ${v.lines.map(text).join(" / ")}`
        : "";
      return `npc ${n.kind} ${tile(n.tile)}${person}`;
    }),
    ...extras.buildings.map((b) => `building ${b.id} ${b.kind} ${tile(b.door)}`),
    ...extras.animals.map((a) => `animal ${a.id} ${a.kind} ${tile(a.tile)}`),
    ...extras.wild.map((w) => `wild ${w.monsterId} ${tile(w.tile)}`),
    ...extras.secrets.map((s) => `secret ${s.id} ${tile(s.tile)} ${s.coins} ${s.itemId ?? "-"}`),
    ...extras.spareSpots.map((t) => `spare ${tile(t)}`),
  ];
  return lines.join("\n");
}

/** SHA-256 of the layout's text in lower-case hex; the same in Node and in the browser. */
export async function layoutDigest(layout: MapLayout): Promise<string> {
  const bytes = new TextEncoder().encode(layoutText(layout));
  const hash = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
  // Padding keeps two digits per byte (10 becomes "0a"), so the 32 bytes always make 64
  // characters.
  return [...hash].map((b) => b.toString(16).padStart(2, "0")).join("");
}
