import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from "react";

/** What a route's layer knows of itself. */
export interface RouteHandle<T = unknown> {
  readonly id: number;
  /** True from the moment it was closed until its exit animation has run. */
  readonly closing: boolean;
  /** Closes this route; `push` then resolves with `result`. Later calls do nothing. */
  close(result?: T): void;
}

export interface RouteOptions {
  /** False: the system back gesture leaves this route open (the battle). Default true. */
  readonly popOnBack?: boolean;
  /** How long the layer stays mounted after closing, for its exit animation. */
  readonly exitMs?: number;
  /** An opaque page hides what lies below it from focus and assistive tech; a dialog does not. */
  readonly opaque?: boolean;
}

/** The part of the browser's history the navigator needs; tests pass a fake. */
export interface HistoryPort {
  /** Adds one entry for a newly opened route. */
  push(): void;
  /** Goes back one entry; the popstate it causes is the navigator's own. */
  back(): void;
}

interface Entry {
  readonly id: number;
  readonly layer: (route: RouteHandle) => ReactNode;
  readonly popOnBack: boolean;
  readonly exitMs: number;
  readonly opaque: boolean;
  readonly resolve: (result: unknown) => void;
  closing: boolean;
  /** Whether the browser's history holds an entry for this route yet. */
  inHistory: boolean;
}

let nextId = 0;

/**
 * The stack of pages and dialogs above the root screen. Every route returns what it was closed with. The
 * browser's Back button is the system back gesture: it closes the top route, unless that route refuses it.
 */
export class Navigator {
  #entries: readonly Entry[] = [];
  #listeners = new Set<() => void>();
  #history: HistoryPort | null = null;
  /** Pops of the browser history that we started ourselves, to be ignored when they arrive. */
  #ownBacks = 0;
  /** What a route that keeps itself open does when Back is refused (the battle runs away). */
  #refusedBack = new Map<number, () => void>();
  /** A route's own use of Back before the route itself closes (an overlay inside the page); true: used. */
  #innerBack = new Map<number, () => boolean>();

  /** Opens a route; resolves with its result, or undefined when it closes without one. */
  push<T>(layer: (route: RouteHandle<T>) => ReactNode, opts: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = {
        id: ++nextId,
        layer: layer as (route: RouteHandle) => ReactNode,
        popOnBack: opts.popOnBack ?? true,
        exitMs: opts.exitMs ?? 0,
        opaque: opts.opaque ?? false,
        resolve: resolve as (result: unknown) => void,
        closing: false,
        inHistory: false,
      };
      this.#entries = [...this.#entries, entry];
      // The browser's back() aims at the entry before the current one when it is called, not when it runs: an
      // entry pushed meanwhile would be left ahead of the current one. Such a push waits for our own pops.
      if (this.#ownBacks === 0) this.#pushHistory(entry);
      this.#emit();
    });
  }

  /**
   * Puts a new route where route `id` stands, keeping its place in the browser's history: Back from the new one
   * leads where Back from the old one would have. The old route is gone at once; `push` of the old one resolves
   * when the new one closes, with its result.
   */
  replace<T>(id: number, layer: (route: RouteHandle<T>) => ReactNode, opts: RouteOptions = {}): boolean {
    const at = this.#entries.findIndex((e) => e.id === id && !e.closing);
    const old = this.#entries[at];
    if (!old) return false;
    const entry: Entry = {
      id: ++nextId,
      layer: layer as (route: RouteHandle) => ReactNode,
      popOnBack: opts.popOnBack ?? true,
      exitMs: opts.exitMs ?? 0,
      opaque: opts.opaque ?? false,
      resolve: old.resolve,
      closing: false,
      inHistory: old.inHistory,
    };
    this.#refusedBack.delete(id);
    this.#innerBack.delete(id);
    this.#entries = this.#entries.map((e) => (e === old ? entry : e));
    this.#emit();
    return true;
  }

  /** Closes one route with a result (its own controls do this). */
  close(id: number, result?: unknown): void {
    const entry = this.#entries.find((e) => e.id === id && !e.closing);
    if (!entry) return;
    this.#finish(entry, result);
    if (this.#history && entry.inHistory) {
      this.#ownBacks++;
      this.#history.back();
    }
  }

  /** The system back gesture from inside the page (Escape on a dialog): true when the top route closed. */
  systemBack(): boolean {
    const top = this.#top();
    if (!top) return false;
    if (this.#innerBack.get(top.id)?.()) return false;
    if (!top.popOnBack) {
      this.#refusedBack.get(top.id)?.();
      return false;
    }
    this.close(top.id);
    return true;
  }

  /**
   * Lets route `id` use Back itself while it is on top: `onBack` answers true when it used it (closed an overlay of
   * its own), and the route then stays open; false lets Back go on as usual.
   */
  onBack(id: number, onBack: () => boolean): () => void {
    this.#innerBack.set(id, onBack);
    return () => {
      if (this.#innerBack.get(id) === onBack) this.#innerBack.delete(id);
    };
  }

  /** Calls `onRefused` whenever Back reaches route `id` and the route does not close for it. */
  onBackRefused(id: number, onRefused: () => void): () => void {
    this.#refusedBack.set(id, onRefused);
    return () => {
      if (this.#refusedBack.get(id) === onRefused) this.#refusedBack.delete(id);
    };
  }

  /** Whether an open route or dialog lies above route `id`. A route that cannot be found counts as on top. */
  isCovered(id: number): boolean {
    const at = this.#entries.findIndex((e) => e.id === id);
    if (at < 0) return false;
    return this.#entries.slice(at + 1).some((e) => !e.closing);
  }

  /** Tells `onChange` each time a route or dialog comes to lie above route `id`, or the last one above it closes. */
  watchCovered(id: number, onChange: (covered: boolean) => void): () => void {
    let covered = this.isCovered(id);
    return this.subscribe(() => {
      const now = this.isCovered(id);
      if (now === covered) return;
      covered = now;
      onChange(now);
    });
  }

  /** The browser has gone back one entry. */
  onPopState(): void {
    if (this.#ownBacks > 0) {
      this.#ownBacks--;
      if (this.#ownBacks === 0) {
        for (const e of this.#entries) if (!e.closing && !e.inHistory) this.#pushHistory(e);
      }
      return;
    }
    const top = this.#top();
    if (!top) return;
    if (this.#innerBack.get(top.id)?.()) {
      // The route used Back itself: it keeps its place in the history.
      this.#history?.push();
      return;
    }
    if (!top.popOnBack) {
      // Put back the entry the browser just used up, so the route still owns one.
      this.#history?.push();
      this.#refusedBack.get(top.id)?.();
      return;
    }
    this.#finish(top, undefined);
  }

  /** Mirrors every route in the browser's history from now on. */
  connectHistory(port: HistoryPort): () => void {
    this.#history = port;
    return () => {
      if (this.#history === port) this.#history = null;
    };
  }

  /** Routes still open, bottom first. */
  get depth(): number {
    return this.#entries.filter((e) => !e.closing).length;
  }

  /** @internal The layers to draw, bottom first (closing ones included until their exit ends). */
  get entries(): readonly Entry[] {
    return this.#entries;
  }

  subscribe = (cb: () => void): (() => void) => {
    this.#listeners.add(cb);
    return () => this.#listeners.delete(cb);
  };

  #pushHistory(entry: Entry): void {
    if (!this.#history) return;
    this.#history.push();
    entry.inHistory = true;
  }

  #top(): Entry | undefined {
    for (let i = this.#entries.length - 1; i >= 0; i--) {
      const e = this.#entries[i];
      if (e && !e.closing) return e;
    }
    return undefined;
  }

  #finish(entry: Entry, result: unknown): void {
    entry.closing = true;
    this.#refusedBack.delete(entry.id);
    this.#innerBack.delete(entry.id);
    this.#entries = [...this.#entries];
    entry.resolve(result);
    this.#emit();
    const remove = () => {
      this.#entries = this.#entries.filter((e) => e !== entry);
      this.#emit();
    };
    if (entry.exitMs > 0) setTimeout(remove, entry.exitMs);
    else remove();
  }

  #emit(): void {
    for (const l of [...this.#listeners]) l();
  }
}

/** Connects a navigator to the window's history: Back closes the top route. */
export function connectBrowserHistory(nav: Navigator, win: Window = window): () => void {
  const disconnect = nav.connectHistory({
    push: () => win.history.pushState({ zubiRoute: true }, ""),
    back: () => win.history.back(),
  });
  const onPop = () => nav.onPopState();
  win.addEventListener("popstate", onPop);
  return () => {
    disconnect();
    win.removeEventListener("popstate", onPop);
  };
}

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteHandle | null>(null);

/** The app's navigator, for opening routes from event handlers. */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator needs a NavigatorView above it");
  return nav;
}

/** The route this element is shown in. */
export function useRoute<T = unknown>(): RouteHandle<T> {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute is only for elements inside a route");
  return route as RouteHandle<T>;
}

/** The route this element is shown in, or null on the root screen. */
export function useRouteOrNull(): RouteHandle | null {
  return useContext(RouteContext);
}

/** The root screen with every open route drawn above it. */
export function NavigatorView({
  navigator,
  children,
  history = true,
}: {
  navigator: Navigator;
  children: ReactNode;
  /** Follow the browser's Back button (off in component tests). */
  history?: boolean;
}) {
  const entries = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.entries,
    () => navigator.entries,
  );
  useEffect(() => (history ? connectBrowserHistory(navigator) : undefined), [navigator, history]);
  // Everything under the topmost opaque page is out of reach until that page closes.
  let coveredBelow = -1;
  entries.forEach((e, i) => {
    if (e.opaque && !e.closing) coveredBelow = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="zubi-layer" inert={coveredBelow >= 0} aria-hidden={coveredBelow >= 0 || undefined}>
        {children}
      </div>
      {entries.map((e, i) => {
        const handle: RouteHandle = { id: e.id, closing: e.closing, close: (r) => navigator.close(e.id, r) };
        const covered = i < coveredBelow;
        return (
          <div key={e.id} className="zubi-layer" inert={covered} aria-hidden={covered || undefined}>
            <RouteContext.Provider value={handle}>{e.layer(handle)}</RouteContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
