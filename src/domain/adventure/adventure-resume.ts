/** Where the player left the adventure: zone, tile and facing. Stored as JSON under "adv_last". */
export class AdventureResume {
  constructor(
    readonly zone: string,
    readonly x: number,
    readonly y: number,
    readonly facing: string = "down",
  ) {}

  /** The settings key the adventure writes and the home screen reads. */
  static readonly settingsKey = "adv_last";

  encode(): string {
    return JSON.stringify({ zone: this.zone, x: Math.trunc(this.x), y: Math.trunc(this.y), facing: this.facing });
  }

  /** The stored place, or null for no text or anything that is not one; never throws. */
  static decode(text: string | null | undefined): AdventureResume | null {
    if (text === null || text === undefined) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
    const { zone, x, y, facing } = value as Record<string, unknown>;
    if (typeof zone !== "string") return null;
    // A coordinate beyond exact integers (or 1e999, which parses as Infinity) is no tile.
    if (!isCoordinate(x) || !isCoordinate(y)) return null;
    if (facing !== undefined && facing !== null && typeof facing !== "string") return null;
    return new AdventureResume(zone, toTile(x), toTile(y), typeof facing === "string" ? facing : "down");
  }
}

function isCoordinate(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= Number.MAX_SAFE_INTEGER;
}

/** Cut toward zero; −0.5 is tile 0, not −0. */
function toTile(v: number): number {
  return Math.trunc(v) + 0;
}
