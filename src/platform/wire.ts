/*
 * Turns bridge frames into JSON text and back, keeping the name and message of errors, which plain
 * JSON leaves out. Writing converts an `Error` at any depth, while reading rebuilds one just from
 * an object under the frame's top-level `e`.
 */
import type { WireError } from "./host-api.ts";

/** Frames of the bridge as JSON text; errors keep their name and message across. */
export function serializeFrame(frame: unknown): string {
  return JSON.stringify(frame, (_key, value: unknown) =>
    value instanceof Error ? ({ name: value.name, message: value.message } satisfies WireError) : value,
  );
}

export function deserializeFrame(text: string): unknown {
  const frame = JSON.parse(text) as { e?: unknown };
  if (frame && typeof frame === "object" && frame.e && typeof frame.e === "object") {
    const w = frame.e as Partial<WireError>;
    // A missing or non-text message becomes "Host error", so the caller still gets a real `Error`.
    const err = new Error(typeof w.message === "string" ? w.message : "Host error");
    err.name = typeof w.name === "string" ? w.name : "Error";
    frame.e = err;
  }
  return frame;
}
