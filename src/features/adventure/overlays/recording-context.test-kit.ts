/** Test helper: a 2D context that writes down what it is asked to draw. Never imported by the page. */
import type { Ctx2D } from "../../../core/pixel/surface.ts";

export type Drawn =
  | {
      readonly op: "rect";
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly color: string;
    }
  | { readonly op: "ring"; readonly r: number; readonly width: number; readonly color: string }
  | { readonly op: "path"; readonly points: readonly (readonly [number, number])[]; readonly color: string }
  | { readonly op: "image"; readonly scale: number };

/** Records fills, rings, paths and images in the units the caller drew them (into `drawn`), with the scale for images. */
export function recordingContext(drawn: Drawn[] = []): { ctx: Ctx2D; drawn: Drawn[] } {
  let path: [number, number][] = [];
  let ring: number | null = null;
  let scale = 1;
  const stack: number[] = [];
  const ctx = {
    fillStyle: "#000",
    strokeStyle: "#000",
    lineWidth: 1,
    imageSmoothingEnabled: true,
    save: () => stack.push(scale),
    restore: () => {
      scale = stack.pop() ?? 1;
    },
    translate: () => {},
    setTransform: () => {},
    clearRect: () => {},
    scale: (k: number) => {
      scale *= k;
    },
    fillRect(x: number, y: number, w: number, h: number) {
      drawn.push({ op: "rect", x, y, w, h, color: String(this.fillStyle) });
    },
    beginPath: () => {
      path = [];
      ring = null;
    },
    moveTo: (x: number, y: number) => path.push([x, y]),
    lineTo: (x: number, y: number) => path.push([x, y]),
    closePath: () => {},
    arc: (_x: number, _y: number, r: number) => {
      ring = r;
    },
    stroke() {
      if (ring !== null) drawn.push({ op: "ring", r: ring, width: this.lineWidth, color: String(this.strokeStyle) });
    },
    fill() {
      drawn.push({ op: "path", points: [...path], color: String(this.fillStyle) });
    },
    drawImage: () => drawn.push({ op: "image", scale }),
  };
  return { ctx: ctx as unknown as Ctx2D, drawn };
}
