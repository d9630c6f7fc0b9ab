import { createBirpc } from "birpc";
import type { Page } from "playwright-core";
import { WebSocket } from "ws";
import { type PetChanges, PetState, petToJsonText } from "../src/domain/pet/pet-state.ts";
import type { HostApi } from "../src/platform/host-api.ts";
import { deserializeFrame, serializeFrame } from "../src/platform/wire.ts";
import { launchBrowser, type RunningHost, startHost } from "./harness.ts";

/** The host's store as the page sees it, from the test's side of the bridge. */
export interface StoreClient {
  readonly rpc: HostApi;
  close(): void;
}

/** Opens a second bridge socket, as the host's own page would, to read and seed the store. */
export async function storeClient(host: RunningHost): Promise<StoreClient> {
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

/** The stored pet's JSON object, or null. */
export async function storedPet(host: RunningHost): Promise<Record<string, unknown> | null> {
  const store = await storeClient(host);
  try {
    const text = await store.rpc.dbLoadPet();
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  } finally {
    store.close();
  }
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

/** A host whose player has accepted the disclaimer and owns `pet` (a hatched Zubi), `items` and settings `rows`. */
export async function playerHost(
  opts: {
    pet?: PetState;
    items?: Record<string, number>;
    rows?: Record<string, string>;
    host?: Parameters<typeof startHost>[0];
  } = {},
): Promise<RunningHost> {
  const host = await startHost(opts.host);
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
  return host;
}

/** Writes settings rows before the page loads them. */
export async function seedSettings(host: RunningHost, rows: Record<string, string>): Promise<void> {
  const store = await storeClient(host);
  try {
    for (const [k, v] of Object.entries(rows)) await store.rpc.dbSetSetting(k, v);
  } finally {
    store.close();
  }
}

/**
 * A phone-sized page of the game in a test run (sound and notifications off, sound requests written down).
 * `clock` installs Playwright's fake clock before the page's first script runs.
 */
export async function openGame(
  host: RunningHost,
  opts: { clock?: boolean; viewport?: { width: number; height: number } } = {},
): Promise<Page> {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: opts.viewport ?? { width: 412, height: 915 } });
  await context.addInitScript(() => {
    const w = window as unknown as { __SELVORA_TEST_RUN__: boolean; __SEEN__: string[] };
    w.__SELVORA_TEST_RUN__ = true;
    // Every screen that was ever on the page, even for a moment.
    w.__SEEN__ = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          for (const el of [n, ...n.querySelectorAll("[data-testid]")]) {
            const id = el.getAttribute("data-testid");
            if (id && !w.__SEEN__.includes(id)) w.__SEEN__.push(id);
          }
        }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  if (opts.clock) await page.clock.install();
  await page.goto(host.url);
  return page;
}

/** The screens the page has shown since it loaded. */
export function seenScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __SEEN__: string[] }).__SEEN__);
}

/** The sound effects the page asked for since it loaded. */
export function sfxRequests(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { __SELVORA_SFX_REQUESTS__?: string[] }).__SELVORA_SFX_REQUESTS__ ?? [],
  );
}
