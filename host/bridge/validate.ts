/** Argument checks for bridge calls: a call whose arguments have the wrong shape never reaches the store. */

export type Check = (v: unknown) => boolean;

export const isString: Check = (v) => typeof v === "string";
export const isSafeInt: Check = (v) => Number.isSafeInteger(v);
export const isBool: Check = (v) => typeof v === "boolean";
export const isFiniteNumber: Check = (v) => typeof v === "number" && Number.isFinite(v);
export const isEntries =
  (value: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every((e) => Array.isArray(e) && e.length === 2 && typeof e[0] === "string" && value(e[1]));
export const optional =
  (c: Check): Check =>
  (v) =>
    v === undefined || c(v);

export class BridgeArgumentError extends Error {
  override name = "BridgeArgumentError";
}

export interface Method {
  readonly args: readonly Check[];
  /** Called with `this` bound to the calling page's connection. */
  // biome-ignore lint/suspicious/noExplicitAny: arguments are checked against `args` before the call
  readonly run: (this: unknown, ...args: any[]) => unknown;
}

/** Wraps checked methods into the plain function table the RPC layer calls. */
export function checkedFunctions(methods: Record<string, Method>): Record<string, (...args: unknown[]) => unknown> {
  const out: Record<string, (...args: unknown[]) => unknown> = Object.create(null);
  for (const [name, m] of Object.entries(methods)) {
    // A plain function, so the RPC layer's `this` (the caller's connection) reaches the method.
    out[name] = function (this: unknown, ...args: unknown[]) {
      if (args.length > m.args.length || !m.args.every((check, i) => check(args[i]))) {
        throw new BridgeArgumentError(`Bad arguments for ${name}`);
      }
      return m.run.apply(this, args);
    };
  }
  return out;
}
