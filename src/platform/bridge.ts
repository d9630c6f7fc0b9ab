import { type BirpcReturn, createBirpc } from "birpc";
import type { HostApi, PageApi } from "../data/bridge/host-api.ts";
import { deserializeFrame, serializeFrame } from "../data/bridge/wire.ts";

export type HostRpc = BirpcReturn<HostApi, PageApi>;

/** Functions the host may call on this page; services add theirs with `registerPageFunctions`. */
const pageFunctions: Record<string, (...args: never[]) => unknown> = Object.create(null);

export function registerPageFunctions(fns: Partial<PageApi>): void {
  Object.assign(pageFunctions, fns);
}

let current: HostRpc | undefined;

let gone = false;
const goneListeners = new Set<() => void>();

/** Whether the page's socket to the host has closed: the host stopped, or never let this page in. */
export const hostConnection = {
  gone: (): boolean => gone,
  subscribe(listener: () => void): () => void {
    goneListeners.add(listener);
    return () => goneListeners.delete(listener);
  },
};

/** The token the host wrote into the page it served; without it the bridge refuses us. */
function bridgeToken(): string {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="zubi-bridge-token"]');
  if (!meta?.content) throw new Error("This page was not served by the game's host");
  return meta.content;
}

/** Opens the page's one socket to the host. Calls made before it opens wait for it. */
export function connectBridge(): HostRpc {
  if (current) return current;
  const url = new URL("/bridge", location.href);
  url.protocol = location.protocol === "https:" ? "wss:" : "ws:";
  url.searchParams.set("token", bridgeToken());
  const ws = new WebSocket(url);
  const opened = new Promise<void>((resolve, reject) => {
    ws.addEventListener("open", () => resolve(), { once: true });
    ws.addEventListener("error", () => reject(new Error("Cannot reach the game's host")), { once: true });
  });
  opened.catch(() => {});
  // The listener goes on before `open`, or the host's first frame is lost.
  const rpc = createBirpc<HostApi, PageApi>(pageFunctions as unknown as PageApi, {
    post: async (data: string) => {
      await opened;
      ws.send(data);
    },
    on: (fn) => ws.addEventListener("message", (ev) => fn(String(ev.data))),
    serialize: serializeFrame,
    deserialize: (d: string) => deserializeFrame(d),
    resolver: (name, fn) => (Object.hasOwn(pageFunctions, name) ? fn : undefined),
    timeout: -1,
  });
  ws.addEventListener("close", () => {
    rpc.$close(new Error("The game's host has gone away"));
    gone = true;
    for (const listener of goneListeners) listener();
  });
  current = rpc;
  return rpc;
}

/** The host's API; the bridge opens on first use. */
export function hostApi(): HostRpc {
  return connectBridge();
}
