/** A 2D point or size; mutable, as engine positions change every frame. */
export class Vec2 {
  x: number;
  y: number;

  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }

  /** Sets both parts; returns this. */
  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  /** Copies another vector's parts; returns this. */
  setFrom(v: { readonly x: number; readonly y: number }): this {
    return this.set(v.x, v.y);
  }

  /** A new vector with the same parts. */
  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
}

/** A read-only point. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** An axis-aligned rectangle: left, top, width, height. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}
