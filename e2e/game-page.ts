import type { BrowserContext, Locator, Page } from "playwright-core";
import type { PetState } from "../src/domain/pet/pet-state.ts";
import { launchBrowser, playersZone, type RunningHost, startHost } from "./harness.ts";
import { seedPlayer, storeClient } from "./store-client.ts";

export { hatchedPet, type StoreClient, storeClient } from "./store-client.ts";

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
  await seedPlayer(host, opts);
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

/** One settings row as the store holds it now. */
export async function readSetting(host: RunningHost, key: string): Promise<string | null> {
  const store = await storeClient(host);
  try {
    return await store.rpc.dbGetSetting(key);
  } finally {
    store.close();
  }
}

/** What the store holds in the bag now, item by item. */
export async function readInventory(host: RunningHost): Promise<Record<string, number>> {
  const store = await storeClient(host);
  try {
    return Object.fromEntries(await store.rpc.dbInventory());
  } finally {
    store.close();
  }
}

/**
 * A phone-sized page of the game in a test run (sound and notifications off, sound requests written down).
 * `clock` installs Playwright's fake clock before the page's first script runs (from `time` when given).
 */
export async function openGame(
  host: RunningHost,
  opts: {
    clock?: boolean | { readonly time: Date };
    viewport?: { width: number; height: number };
    /** Gives the page a speech engine with voices of these languages (see `fakeSpeech`). */
    voices?: readonly string[];
    /** Where to open, instead of the game itself. */
    path?: string;
    /** A phone's screen: its pixel ratio, and touch instead of a mouse. */
    phone?: { readonly pixelRatio: number };
    /** False leaves the test-run switch off: the game's own sound and notifications run as a player's do. */
    testRun?: boolean;
    /** Runs on the new page before it loads the game (routes, permissions, scripts of its own). */
    prepare?: (page: Page) => Promise<void>;
  } = {},
): Promise<Page> {
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 412, height: 915 },
    timezoneId: playersZone,
    ...(opts.phone ? { deviceScaleFactor: opts.phone.pixelRatio, hasTouch: true, isMobile: true } : {}),
  });
  if (opts.voices) await fakeSpeech(context, opts.voices);
  await context.addInitScript((testRun: boolean) => {
    const w = window as unknown as { __SELVORA_TEST_RUN__: boolean; __SEEN__: string[]; __CSP__: string[] };
    if (testRun) w.__SELVORA_TEST_RUN__ = true;
    // Whatever the page's security policy blocked.
    w.__CSP__ = [];
    document.addEventListener("securitypolicyviolation", (e) =>
      w.__CSP__.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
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
  }, opts.testRun ?? true);
  const page = await context.newPage();
  if (opts.clock) await page.clock.install(opts.clock === true ? {} : { time: opts.clock.time });
  await opts.prepare?.(page);
  await page.goto(new URL(opts.path ?? "/", host.url).href);
  return page;
}

/** One utterance the page handed to its speech engine. */
export interface SpokenUtterance {
  readonly text: string;
  readonly lang: string;
}

/**
 * Replaces the page's `speechSynthesis` with one that has a voice for each of `langs` (e.g. "ms-MY") and writes
 * down each utterance's text and language instead of speaking it.
 */
export async function fakeSpeech(context: BrowserContext, langs: readonly string[]): Promise<void> {
  await context.addInitScript((voiceLangs: readonly string[]) => {
    const w = window as unknown as { __SPOKEN__: { text: string; lang: string }[] };
    w.__SPOKEN__ = [];
    const voices = voiceLangs.map((lang, i) => ({
      lang,
      name: lang,
      voiceURI: lang,
      localService: true,
      default: i === voiceLangs.length - 1,
    }));
    class FakeUtterance {
      lang = "";
      voice: unknown = null;
      rate = 1;
      pitch = 1;
      volume = 1;
      onend: ((e: unknown) => void) | null = null;
      onerror: ((e: unknown) => void) | null = null;
      constructor(readonly text: string) {}
    }
    const synth = Object.assign(new EventTarget(), {
      getVoices: () => voices,
      speak: (u: FakeUtterance) => {
        w.__SPOKEN__.push({ text: u.text, lang: u.lang });
        setTimeout(() => u.onend?.({}), 5);
      },
      cancel: () => {},
    });
    Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
    Object.defineProperty(window, "SpeechSynthesisUtterance", { value: FakeUtterance, configurable: true });
  }, langs);
}

/** What the page's fake speech engine was given since the page loaded. */
export function spokenUtterances(page: Page): Promise<SpokenUtterance[]> {
  return page.evaluate(() => (window as unknown as { __SPOKEN__?: SpokenUtterance[] }).__SPOKEN__ ?? []);
}

/** The screens the page has shown since it loaded. */
export function seenScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __SEEN__: string[] }).__SEEN__);
}

/** What the page's security policy has blocked since it loaded. */
export function blockedByPolicy(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __CSP__: string[] }).__CSP__);
}

/** The sound effects the page asked for since it loaded. */
export function sfxRequests(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { __SELVORA_SFX_REQUESTS__?: string[] }).__SELVORA_SFX_REQUESTS__ ?? [],
  );
}

/**
 * Fights a story battle to its end on the page's installed clock: one finger holds the pad to the right while
 * another taps A, as a child pressing on.
 */
export async function punchUntilResult(page: Page, controls: Page | Locator = page): Promise<void> {
  const attack = controls.getByTestId("btn-a");
  const pad = controls.getByTestId("pad-right");
  await pad.dispatchEvent("pointerdown", { pointerId: 7, isPrimary: true });
  for (let i = 0; i < 400 && (await page.getByTestId("battle-result").count()) === 0; i++) {
    await attack.dispatchEvent("pointerdown", { pointerId: 9, isPrimary: false });
    await page.clock.runFor(60);
    await attack.dispatchEvent("pointerup", { pointerId: 9, isPrimary: false });
    await page.clock.runFor(90);
  }
  await pad.dispatchEvent("pointerup", { pointerId: 7, isPrimary: true });
}
