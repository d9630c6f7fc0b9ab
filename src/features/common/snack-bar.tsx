import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from "react";

interface Snack {
  readonly id: number;
  readonly content: ReactNode;
  readonly durationMs: number;
  readonly done: () => void;
}

let nextSnack = 0;

/** Short outcome messages along the bottom; a new one replaces the one on screen. */
export class SnackBarMessenger {
  #current: Snack | null = null;
  #listeners = new Set<() => void>();

  /** Shows `content` for `durationMs`; resolves when it is hidden or replaced. */
  show(content: ReactNode, opts: { readonly durationMs?: number } = {}): Promise<void> {
    this.#current?.done();
    return new Promise<void>((resolve) => {
      const snack: Snack = {
        id: ++nextSnack,
        content,
        durationMs: opts.durationMs ?? 2000,
        done: () => {
          if (this.#current === snack) {
            this.#current = null;
            this.#emit();
          }
          resolve();
        },
      };
      this.#current = snack;
      this.#emit();
    });
  }

  /** Hides the message on screen, if any. */
  hide(): void {
    this.#current?.done();
  }

  get current(): Snack | null {
    return this.#current;
  }

  subscribe = (cb: () => void): (() => void) => {
    this.#listeners.add(cb);
    return () => this.#listeners.delete(cb);
  };

  #emit(): void {
    for (const l of [...this.#listeners]) l();
  }
}

const MessengerContext = createContext<SnackBarMessenger | null>(null);

export function useSnackBars(): SnackBarMessenger {
  const m = useContext(MessengerContext);
  if (!m) throw new Error("useSnackBars needs a SnackBarHost above it");
  return m;
}

/** Shows a snack bar; the short form for handlers. */
export function showSnackBar(
  messenger: SnackBarMessenger,
  content: ReactNode,
  opts: { readonly durationMs?: number } = {},
): Promise<void> {
  return messenger.show(content, opts);
}

/** Provides the messenger to everything below and draws its message above it. */
export function SnackBarHost({ messenger, children }: { messenger: SnackBarMessenger; children: ReactNode }) {
  const snack = useSyncExternalStore(
    messenger.subscribe,
    () => messenger.current,
    () => messenger.current,
  );
  useEffect(() => {
    if (!snack) return;
    const t = setTimeout(snack.done, snack.durationMs);
    return () => clearTimeout(t);
  }, [snack]);
  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {snack && (
        <div key={snack.id} className="sz-snack-bar zubi-snack" role="status">
          {snack.content}
        </div>
      )}
    </MessengerContext.Provider>
  );
}
