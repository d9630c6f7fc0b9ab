import type { WireError } from "./host-api.ts";

/** Frames of the bridge as JSON text; errors keep their name and message across. */
export function serializeFrame(frame: unknown): string {
  // Most frames are a call with plain arguments (a fight sends one 40 times a second): the writer's own fast
  // path, with no look at every value for an error, writes them the same.
  if (holdsNoObject(frame)) return JSON.stringify(frame);
  return JSON.stringify(frame, (_key, value: unknown) =>
    value instanceof Error ? ({ name: value.name, message: value.message } satisfies WireError) : value,
  );
}

/** A plain object whose values, and the items of its arrays, are none of them objects: so none is an error. */
function holdsNoObject(frame: unknown): boolean {
  if (typeof frame !== "object" || frame === null || Object.getPrototypeOf(frame) !== Object.prototype) return false;
  for (const key in frame) {
    const v = (frame as Record<string, unknown>)[key];
    if (typeof v !== "object" || v === null) continue;
    if (!Array.isArray(v)) return false;
    for (let i = 0; i < v.length; i++) {
      const item: unknown = v[i];
      if (typeof item === "object" && item !== null) return false;
    }
  }
  return true;
}

/** A frame that is not a call or an answer of ours; the receiver drops it. */
export class BridgeFrameError extends Error {
  override name = "BridgeFrameError";
}

const optionalType = (v: unknown, type: "string" | "boolean") => v === undefined || typeof v === type;

/**
 * Reads one frame: a call `{t:"q", m, a?, i?, o?}` or an answer `{t:"s", i, r?, e?}`. Anything else throws a
 * BridgeFrameError, so no malformed frame reaches the RPC layer (an id must be text: it is echoed back).
 */
export function deserializeFrame(text: string): unknown {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    throw new BridgeFrameError("The frame is not JSON");
  }
  if (typeof frame !== "object" || frame === null || Array.isArray(frame)) {
    throw new BridgeFrameError("The frame is not a JSON object");
  }
  const f = frame as Record<string, unknown>;
  const call =
    f.t === "q" &&
    typeof f.m === "string" &&
    (f.a === undefined || Array.isArray(f.a)) &&
    optionalType(f.i, "string") &&
    optionalType(f.o, "boolean");
  const answer = f.t === "s" && typeof f.i === "string";
  if (!call && !answer) throw new BridgeFrameError("The frame is neither a call nor an answer");
  if (answer && f.e && typeof f.e === "object") {
    const w = f.e as Partial<WireError>;
    const err = new Error(typeof w.message === "string" ? w.message : "Host error");
    err.name = typeof w.name === "string" ? w.name : "Error";
    f.e = err;
  }
  return f;
}
