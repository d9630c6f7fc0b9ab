import { createBirpc } from "birpc";
import { WebSocket } from "ws";
import type { HostApi } from "../src/data/bridge/host-api.ts";
import { deserializeFrame, serializeFrame } from "../src/data/bridge/wire.ts";
import { petToJsonText } from "../src/domain/pet/pet-json-text.ts";
import { type PetChanges, PetState } from "../src/domain/pet/pet-state.ts";

// Kept apart from the test harness, so the benchmarks can seed a game outside the test runner.

/** The host's store as the page sees it, from the test's side of the bridge. */
export interface StoreClient {
  readonly rpc: HostApi;
  close(): void;
}

/** Opens a second bridge socket, as the host's own page would, to read and seed the store. */
export async function storeClient(host: { readonly url: string }): Promise<StoreClient> {
  const html = await (await fetch(host.url)).text();
  const token = /zubi-bridge-token" content="([^"]+)"/.exec(html)?.[1] ?? "";
  const url = new URL("/bridge", host.url);
  url.protocol = "ws:";
  url.searchParams.set("token", token);
  const ws = new WebSocket(url, { headers: { origin: new URL(host.url).origin } });
  const opened = new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  const rpc = createBirpc<HostApi, object>(
    {},
    {
      post: async (data: string) => {
        await opened;
        ws.send(data);
      },
      on: (fn) => ws.on("message", (d) => fn(String(d))),
      serialize: serializeFrame,
      deserialize: (d: string) => deserializeFrame(d),
      timeout: 10_000,
    },
  );
  await opened;
  return { rpc: rpc as unknown as HostApi, close: () => ws.close() };
}

/** A pet that hatched an hour ago, brought up to now, with `changes`. */
export function hatchedPet(changes: PetChanges = {}): PetState {
  const now = new Date();
  return PetState.newEgg("Zubi", new Date(now.getTime() - 3_600_000)).copyWith({
    stage: "anak",
    lastUpdated: now,
    ...changes,
  });
}

/** Gives the host's player `pet`, `items` and settings `rows`, the disclaimer accepted. */
export async function seedPlayer(
  host: { readonly url: string },
  opts: { pet?: PetState; items?: Record<string, number>; rows?: Record<string, string> } = {},
): Promise<void> {
  const store = await storeClient(host);
  try {
    await store.rpc.dbSavePet(petToJsonText(opts.pet ?? hatchedPet()));
    for (const [id, n] of Object.entries(opts.items ?? {})) await store.rpc.dbAddItem(id, n);
    for (const [k, v] of Object.entries({ disclaimer_accepted: "true", ...opts.rows })) {
      await store.rpc.dbSetSetting(k, v);
    }
  } finally {
    store.close();
  }
}
