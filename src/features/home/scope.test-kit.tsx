/** Test-only: a real in-memory store, the state container and the app's scopes around one screen. */

import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { GameAudio } from "../../core/audio/game-audio.ts";
import type { Sfx } from "../../core/audio/sounds.ts";
import type { AppDatabase } from "../../data/db/app-database.ts";
import { openTestDatabase } from "../../data/db/open-sqlite.ts";
import { type PetChanges, PetState } from "../../domain/pet/pet-state.ts";
import { L10nScope } from "../../l10n/l10n-scope.test-kit.tsx";
import type { AppLocale } from "../../l10n/lookup.ts";
import { Container, dataOf } from "../../state/container.ts";
import { StateScope } from "../../state/hooks.tsx";
import { petProvider } from "../../state/pet-notifier.ts";
import { clockProvider, databaseProvider, inventoryProvider, trainerProvider } from "../../state/providers.ts";
import { SnackBarHost, SnackBarMessenger } from "../common/snack-bar.tsx";
import { Navigator, NavigatorView } from "../play/navigator.tsx";

/**
 * The month argument counts from 0, so 2 is March. The time is taken in the local zone, so the
 * hour reads 10 on every machine while the number of milliseconds may differ.
 */
export const t0 = new Date(2024, 2, 1, 10, 0, 0).getTime();

/** A hatched, well pet brought up to `t0`. */
export function hatchedPet(changes: PetChanges = {}): PetState {
  // The egg is laid one hour (3,600,000 ms) before `t0`. `changes` is copied in last, so it wins
  // over the defaults here: `{ coins: 5 }` gives 5 coins, not 50.
  return PetState.newEgg("Zubi", new Date(t0 - 3_600_000))
    .copyWith({ stage: "anak", lastUpdated: new Date(t0), coins: 50 })
    .copyWith(changes);
}

/** Keeps the game silent and lists the effects asked for, in order; `vi.restoreAllMocks` ends it. */
export function recordSounds(): Sfx[] {
  // The spy pushes into the same array the caller holds, so effects asked for later show up in it
  // too.
  const sounds: Sfx[] = [];
  vi.spyOn(GameAudio, "sfx").mockImplementation((effect) => {
    sounds.push(effect);
  });
  return sounds;
}

/** The store, except that reading the trainer row fails (a disk error, say). */
export function failingTrainerRead(db: AppDatabase): AppDatabase {
  return new Proxy(db, {
    get(target, key) {
      const value = Reflect.get(target, key, target);
      if (typeof value !== "function") return value;
      // Methods are bound to the real store, so calls they make on `this` do not come back through
      // the proxy. Only `getSetting("trainer")` rejects; other keys are still read.
      if (key !== "getSetting") return value.bind(target);
      return (k: string) => (k === "trainer" ? Promise.reject(new Error("disk")) : value.call(target, k));
    },
  });
}

/**
 * Any method not named here counts as a write for `refusingWrites`, so a read added to the store
 * has to be listed or it is refused too.
 */
const storeReads = new Set(["loadPet", "getSetting", "allSettings", "inventory", "allInventory", "levelStars"]);

/** The store, except that every write fails (a full disk, say) while `refusing.on` holds. */
export function refusingWrites(refusing: { on: boolean }): (db: AppDatabase) => AppDatabase {
  return (db) =>
    new Proxy(db, {
      get(target, key) {
        const value = Reflect.get(target, key, target);
        if (typeof value !== "function") return value;
        if (typeof key !== "string" || storeReads.has(key)) return value.bind(target);
        // `refusing.on` is looked at on each call, so a test can render first and switch the
        // failure on afterwards. A refused method is not run at all.
        return (...args: unknown[]) =>
          refusing.on ? Promise.reject(new Error("disk full")) : value.apply(target, args);
      },
    });
}

export interface ScopeOptions {
  readonly pet?: PetState;
  readonly items?: Readonly<Record<string, number>>;
  readonly settings?: Readonly<Record<string, string>>;
  readonly locale?: AppLocale;
  /** Changes the store the screen sees, e.g. to make one read fail. */
  readonly wrap?: (db: AppDatabase) => AppDatabase;
}

export async function renderInScope(screen: ReactNode, opts: ScopeOptions = {}) {
  // One mutable clock feeds both the store and `clockProvider`, so `advance` moves the two
  // together. It fires no timers.
  const clock = { ms: t0 };
  const now = () => new Date(clock.ms);
  const db = openTestDatabase(now);
  // The seeds go into the bare store before `wrap` is applied, so a wrapper that refuses writes
  // cannot stop the setup.
  if (opts.pet) await db.savePet(opts.pet);
  for (const [id, n] of Object.entries(opts.items ?? {})) await db.addItem(id, n);
  for (const [k, v] of Object.entries(opts.settings ?? {})) await db.setSetting(k, v);
  const store = opts.wrap ? opts.wrap(db) : db;
  const c = new Container({
    overrides: [databaseProvider.overrideWithValue(store), clockProvider.overrideWithValue(now)],
  });
  // The first builds are awaited before rendering, so the screen does not start in their loading
  // state. A rejection is swallowed here because a wrapped store may fail on purpose.
  await petProvider.firstBuild(c).catch(() => undefined);
  await inventoryProvider.firstBuild(c).catch(() => undefined);
  await trainerProvider.firstBuild(c).catch(() => undefined);
  const nav = new Navigator();
  const snacks = new SnackBarMessenger();
  const view = render(
    <StateScope container={c}>
      <L10nScope locale={opts.locale ?? "en"}>
        <SnackBarHost messenger={snacks}>
          <NavigatorView navigator={nav} history={false}>
            {screen}
          </NavigatorView>
        </SnackBarHost>
      </L10nScope>
    </StateScope>,
  );
  return {
    ...view,
    c,
    db,
    nav,
    snacks,
    pet: () => dataOf(c.read(petProvider)) ?? null,
    // Counts come from the bare store, so they can be read even while the wrapped one refuses.
    count: async (id: string) => (await db.allInventory()).get(id) ?? 0,
    advance: (ms: number) => {
      clock.ms += ms;
    },
    dispose: () => {
      // The screen goes first, so nothing mounted is left using a disposed container.
      view.unmount();
      c.dispose();
    },
  };
}
