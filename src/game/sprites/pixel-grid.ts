/** A canvas of palette letters that drawing code paints on before handing `rows` to PixelArt; "." is clear. */
export class PixelGrid {
  readonly width: number;
  readonly height: number;
  readonly #cells: string[][];

  constructor(width = 16, height = 16) {
    this.width = width;
    this.height = height;
    this.#cells = Array.from({ length: height }, () => new Array<string>(width).fill("."));
  }

  /** Sets one cell; a cell outside the grid is skipped. */
  px(x: number, y: number, letter: string): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    (this.#cells[y] as string[])[x] = letter;
  }

  /** Sets a w × h rectangle from its top-left (x, y); the part outside the grid is skipped. */
  rect(x: number, y: number, w: number, h: number, letter: string): void {
    const x0 = Math.max(0, x);
    const y0 = Math.max(0, y);
    const x1 = Math.min(this.width, x + w);
    const y1 = Math.min(this.height, y + h);
    for (let j = y0; j < y1; j++) {
      const row = this.#cells[j] as string[];
      for (let i = x0; i < x1; i++) row[i] = letter;
    }
  }

  /** Sets each listed [x, y] cell. */
  all(points: readonly (readonly [number, number])[], letter: string): void {
    for (const [x, y] of points) this.px(x, y, letter);
  }

  fill(letter: string): void {
    this.rect(0, 0, this.width, this.height, letter);
  }

  /** One text per row, left to right: what PixelArt takes with a palette. */
  get rows(): string[] {
    return this.#cells.map((row) => row.join(""));
  }
}
