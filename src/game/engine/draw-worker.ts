import { type AskPaintTime, type ToldPaintTime, WorkerClock } from "../../core/pixel/worker-clock.ts";
import { loadPixelFaces } from "../../core/theme/worker-fonts.ts";
import { type DrawFrame, playDrawList, type ToPainter } from "./draw-list.ts";

/**
 * The game canvas's painter: plays back the frames the main thread recorded onto the canvas handed over to it.
 * It decides nothing; it keeps the texts and pictures the frames sent, and the time it spent painting.
 */

/** What of a worker's global this painter uses. */
interface PainterScope {
  onmessage: ((event: MessageEvent<ToPainter | AskPaintTime>) => void) | null;
  postMessage(message: ToldPaintTime): void;
  readonly fonts: FontFaceSet;
}

const scope = self as unknown as PainterScope;
let ctx: OffscreenCanvasRenderingContext2D | null = null;
let canvas: OffscreenCanvas | null = null;
const texts: string[] = [];
const pictures = new Map<number, ImageBitmap>();
const clock = new WorkerClock();
// Frames wait for the pixel font the page draws its texts in, so none shows a stand-in face.
let fontsIn = false;
const waiting: DrawFrame[] = [];
const none: readonly never[] = [];

async function loadFonts(): Promise<void> {
  // a font that fails or hangs leaves the texts in a stand-in face rather than the game unpainted
  const late = new Promise<void>((resolve) => setTimeout(resolve, 3000));
  await Promise.race([loadPixelFaces(scope.fonts).catch(() => undefined), late]);
  fontsIn = true;
  const frames = waiting.splice(0);
  clock.timed(() => {
    for (const frame of frames) take(frame, frame === frames[frames.length - 1]);
  });
}

/** Keeps a frame's texts and pictures; paints it when it is the one to show. */
function take(frame: DrawFrame, paint: boolean): void {
  const t = frame.texts;
  for (let i = 0; i + 1 < t.length; i += 2) texts[t[i] as number] = t[i + 1] as string;
  const p = frame.pictures;
  for (let i = 0; i + 1 < p.length; i += 2) {
    const id = p[i] as number;
    pictures.get(id)?.close();
    pictures.set(id, p[i + 1] as ImageBitmap);
  }
  for (const id of frame.dropped) {
    pictures.get(id)?.close();
    pictures.delete(id);
  }
  if (!paint || ctx === null) return;
  // a worker's canvas clips with no soft edge: the list mixes the edge of the view's clip itself
  playDrawList(ctx, frame.ops, texts, pictures, true);
  clock.frame();
  clock.drew();
}

scope.onmessage = (event: MessageEvent<ToPainter | AskPaintTime>) => {
  const message = event.data;
  if (!clock.answer(message, (told) => scope.postMessage(told))) clock.timed(() => paint(message));
};

function paint(message: ToPainter): void {
  if (message instanceof Float64Array) {
    const frame: DrawFrame = { ops: message, texts: none, pictures: none, dropped: none };
    if (fontsIn) take(frame, true);
    else waiting.push(frame);
    return;
  }
  switch (message.kind) {
    case "canvas":
      canvas = message.canvas;
      ctx = canvas.getContext("2d");
      void loadFonts();
      break;
    case "size":
      if (canvas !== null) {
        canvas.width = message.width;
        canvas.height = message.height;
      }
      break;
    case "frame": {
      const frame: DrawFrame = {
        ops: message.ops,
        texts: message.texts ?? [],
        pictures: message.pictures ?? [],
        dropped: message.dropped ?? [],
      };
      if (fontsIn) take(frame, true);
      else waiting.push(frame);
      break;
    }
  }
}
