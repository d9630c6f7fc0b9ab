/** Coordinates a tile may take; (−1, −1) stands for "no such place" in an interior. */
const LIMIT = 32768;

/**
 * A tile position (x = column, y = row). Immutable, compared by value: `equals`, or `key` wherever a JS Map or
 * Set must find it again, since those compare objects by identity.
 */
export class Tile {
  readonly x: number;
  readonly y: number;

  constructor(x: number, y: number) {
    if (!Number.isInteger(x) || !Number.isInteger(y) || Math.abs(x) >= LIMIT || Math.abs(y) >= LIMIT) {
      throw new RangeError(`not a tile: (${x}, ${y})`);
    }
    this.x = x;
    this.y = y;
  }

  /** The place used by interiors for their door and boss, outside every map. */
  static readonly none = new Tile(-1, -1);

  /** One integer per position, equal exactly when the tiles are equal. */
  get key(): number {
    return Tile.keyOf(this.x, this.y);
  }

  static keyOf(x: number, y: number): number {
    return (y + LIMIT) * 2 * LIMIT + (x + LIMIT);
  }

  static fromKey(key: number): Tile {
    return new Tile((key % (2 * LIMIT)) - LIMIT, Math.floor(key / (2 * LIMIT)) - LIMIT);
  }

  equals(other: Tile): boolean {
    return this.x === other.x && this.y === other.y;
  }

  plus(dx: number, dy: number): Tile {
    return new Tile(this.x + dx, this.y + dy);
  }

  toString(): string {
    return `(${this.x}, ${this.y})`;
  }
}

/** A read-only map from tiles to values that finds a key by its position, whatever object holds it. */
export class TileDict<V> {
  readonly #byKey = new Map<number, V>();

  constructor(entries: Iterable<readonly [Tile, V]> = []) {
    for (const [tile, value] of entries) this.#byKey.set(tile.key, value);
  }

  get size(): number {
    return this.#byKey.size;
  }

  get(tile: Tile): V | undefined {
    return this.#byKey.get(tile.key);
  }

  has(tile: Tile): boolean {
    return this.#byKey.has(tile.key);
  }

  /** In the order the entries were given. */
  *entries(): IterableIterator<[Tile, V]> {
    for (const [key, value] of this.#byKey) yield [Tile.fromKey(key), value];
  }
}
