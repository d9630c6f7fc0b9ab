/**
 * The game's state container: global holders (plain and derived values, synchronous and asynchronous notifiers)
 * with read / watch / listen / invalidate, dispose callbacks and root-scope overrides.
 */

export type AsyncValue<T> =
  | { readonly status: "loading" }
  | { readonly status: "data"; readonly value: T }
  | { readonly status: "error"; readonly error: unknown };

export const asyncLoading: AsyncValue<never> = Object.freeze({ status: "loading" });
export function asyncData<T>(value: T): AsyncValue<T> {
  return { status: "data", value };
}
export function asyncError(error: unknown): AsyncValue<never> {
  return { status: "error", error };
}
/** The data of an async value, or undefined while loading or failed. */
export function dataOf<T>(v: AsyncValue<T>): T | undefined {
  return v.status === "data" ? v.value : undefined;
}

export interface Ref {
  /** The holder's current value, without depending on it. */
  read<T>(p: Provider<T>): T;
  /** The holder's current value; the reading holder is rebuilt whenever it changes. */
  watch<T>(p: Provider<T>): T;
  /** Calls `cb` on every later change of the holder; returns the unsubscribe. Ended when this holder is rebuilt. */
  listen<T>(p: Provider<T>, cb: (next: T, prev: T) => void): () => void;
  invalidate(p: AnyProvider): void;
  /** Runs when this holder is invalidated, rebuilt or the container is disposed. */
  onDispose(cb: () => void): void;
  readonly container: Container;
}

type Create<T> = (ref: Ref, el: Element<T>) => T;

// biome-ignore lint/suspicious/noExplicitAny: the container keys holders of every type
export type AnyProvider = Provider<any>;

export interface Override {
  readonly provider: AnyProvider;
  // biome-ignore lint/suspicious/noExplicitAny: matched to its provider at construction
  readonly create: Create<any>;
}

/** A holder's key. Its value lives in a container. */
export class Provider<T> {
  constructor(
    readonly name: string,
    readonly create: Create<T>,
  ) {}
  /** Replaces the value at the root scope (for start-up and tests). */
  overrideWithValue(value: T): Override {
    return { provider: this, create: () => value };
  }
  overrideWith(create: (ref: Ref) => T): Override {
    return { provider: this, create: (ref) => create(ref) };
  }
}

/** A plain value, computed once on first use; or a derived value when `create` watches other holders. */
export function provider<T>(name: string, create: (ref: Ref) => T): Provider<T> {
  return new Provider(name, (ref) => create(ref));
}

/** A synchronous notifier: always has a value; operations set `state`. */
export abstract class Notifier<S> {
  #el: Element<S> | undefined;
  #ref: Ref | undefined;
  protected get ref(): Ref {
    if (!this.#ref) throw new Error(`${this.constructor.name} is not attached to a container`);
    return this.#ref;
  }
  abstract build(): S;
  get state(): S {
    if (!this.#el) throw new Error(`${this.constructor.name} is not attached to a container`);
    return this.#el.current();
  }
  protected set state(value: S) {
    this.#el?.set(value);
  }
  /** @internal */
  attach(el: Element<S>, ref: Ref): void {
    this.#el = el;
    this.#ref = ref;
  }
}

/** An asynchronous notifier: loading, then data or error. */
export abstract class AsyncNotifier<S> {
  #el: Element<AsyncValue<S>> | undefined;
  #ref: Ref | undefined;
  #future: Promise<S> = new Promise(() => {});
  protected get ref(): Ref {
    if (!this.#ref) throw new Error(`${this.constructor.name} is not attached to a container`);
    return this.#ref;
  }
  abstract build(): Promise<S>;
  get state(): AsyncValue<S> {
    if (!this.#el) throw new Error(`${this.constructor.name} is not attached to a container`);
    return this.#el.current();
  }
  protected set state(value: AsyncValue<S>) {
    this.#el?.set(value);
  }
  /**
   * Waits while the build is still loading (its outcome, data or error, is not reported here). Operations call
   * it when loading, so a build that finishes late cannot overwrite what they publish; once loaded they must not,
   * so that they keep publishing before their first wait.
   */
  protected async settled(): Promise<void> {
    if (this.state.status === "loading")
      await this.#future.then(
        () => undefined,
        () => undefined,
      );
  }

  /** Resolves with the data of the current build (or rejects with its error). */
  get future(): Promise<S> {
    return this.#future;
  }
  /** @internal */
  attach(el: Element<AsyncValue<S>>, ref: Ref): AsyncValue<S> {
    this.#el = el;
    this.#ref = ref;
    let ok: (v: S) => void = () => {};
    let fail: (e: unknown) => void = () => {};
    this.#future = new Promise<S>((res, rej) => {
      ok = res;
      fail = rej;
    });
    this.#future.catch(() => {});
    const generation = el.generation;
    let built: Promise<S>;
    try {
      built = this.build();
    } catch (e) {
      fail(e);
      return asyncError(e);
    }
    built.then(
      (v) => {
        if (el.generation !== generation) return;
        el.set(asyncData(v));
        ok(v);
      },
      (e: unknown) => {
        if (el.generation !== generation) return;
        el.set(asyncError(e));
        fail(e);
      },
    );
    return asyncLoading;
  }
}

/** One notifier for each container, kept across rebuilds of its holder. */
function perContainer<N>(make: () => N): (c: Container) => N {
  const instances = new WeakMap<Container, N>();
  return (c) => {
    let n = instances.get(c);
    if (!n) {
      n = make();
      instances.set(c, n);
    }
    return n;
  };
}

export class NotifierProvider<N extends Notifier<S>, S> extends Provider<S> {
  readonly notifier: Provider<N>;
  constructor(name: string, make: () => N) {
    const instanceFor = perContainer(make);
    // Reading the notifier first still builds the holder, so the notifier is always attached.
    const notifier = new Provider<N>(`${name}.notifier`, (ref) => {
      if (this) ref.read(this);
      return instanceFor(ref.container);
    });
    super(name, (ref, el) => {
      const n = instanceFor(ref.container);
      n.attach(el, ref);
      return n.build();
    });
    this.notifier = notifier;
  }
}

export class AsyncNotifierProvider<N extends AsyncNotifier<S>, S> extends Provider<AsyncValue<S>> {
  readonly notifier: Provider<N>;
  constructor(name: string, make: () => N) {
    const instanceFor = perContainer(make);
    const notifier = new Provider<N>(`${name}.notifier`, (ref) => {
      if (this) ref.read(this);
      return instanceFor(ref.container);
    });
    super(name, (ref, el) => instanceFor(ref.container).attach(el, ref));
    this.notifier = notifier;
  }
  /**
   * The data of the holder's build (rebuilding first if needed); later operations that publish do not change it.
   * For a reader that must wait for the load itself, so that what it writes is not overwritten by the load.
   */
  firstBuild(c: Container): Promise<S> {
    c.read(this);
    return c.read(this.notifier).future;
  }
  /** The data as it is now: waits for the build while it loads, then answers the holder's current state. */
  async current(c: Container): Promise<S> {
    const now = c.read(this);
    if (now.status === "loading") await this.firstBuild(c).catch(() => undefined);
    const after = c.read(this);
    if (after.status === "data") return after.value;
    if (after.status === "error") throw after.error;
    return this.current(c);
  }
}

/** The state type a notifier class holds. */
export type StateOf<N> = N extends Notifier<infer S> ? S : N extends AsyncNotifier<infer S> ? S : never;

// biome-ignore lint/suspicious/noExplicitAny: the state type is read back from N
export function notifierProvider<N extends Notifier<any>>(
  name: string,
  make: () => N,
): NotifierProvider<N, StateOf<N>> {
  return new NotifierProvider<N, StateOf<N>>(name, make);
}
// biome-ignore lint/suspicious/noExplicitAny: the state type is read back from N
export function asyncNotifierProvider<N extends AsyncNotifier<any>>(
  name: string,
  make: () => N,
): AsyncNotifierProvider<N, StateOf<N>> {
  return new AsyncNotifierProvider<N, StateOf<N>>(name, make);
}

const UNSET = Symbol("unset");

/** @internal One holder's live value inside a container. */
export class Element<T> {
  value: T | typeof UNSET = UNSET;
  generation = 0;
  readonly dependents = new Set<Element<unknown>>();
  readonly dependencies = new Set<Element<unknown>>();
  readonly listeners = new Set<(next: T, prev: T) => void>();
  disposers: (() => void)[] = [];
  building = false;

  constructor(
    readonly container: Container,
    readonly provider: Provider<T>,
    readonly create: Create<T>,
  ) {}

  current(): T {
    if (this.value === UNSET) this.build();
    return this.value as T;
  }

  build(): void {
    if (this.building) throw new Error(`Cycle while building ${this.provider.name}`);
    this.generation++;
    this.building = true;
    try {
      const ref = this.container.refFor(this);
      this.value = this.create(ref, this);
    } finally {
      this.building = false;
    }
  }

  set(next: T): void {
    if (this.value === UNSET) {
      this.value = next;
      return;
    }
    const prev = this.value as T;
    if (Object.is(prev, next)) return;
    this.value = next;
    if (this.building) return;
    this.notify(next, prev);
  }

  notify(next: T, prev: T): void {
    for (const dep of [...this.dependents]) dep.dependencyChanged();
    for (const l of [...this.listeners]) l(next, prev);
  }

  dependencyChanged(): void {
    const had = this.value;
    this.teardown();
    if (this.listeners.size > 0 || this.dependents.size > 0) {
      this.build();
      if (had !== UNSET && !Object.is(had, this.value)) this.notify(this.value as T, had as T);
    }
  }

  /** Drops the value and runs the dispose callbacks; the next read builds again. */
  teardown(): void {
    for (const d of this.dependencies) d.dependents.delete(this as Element<unknown>);
    this.dependencies.clear();
    const disposers = this.disposers;
    this.disposers = [];
    for (const d of disposers) d();
    this.value = UNSET;
    this.generation++;
  }
}

export class Container {
  readonly #elements = new Map<AnyProvider, Element<unknown>>();
  readonly #overrides = new Map<AnyProvider, Create<unknown>>();
  #disposed = false;

  constructor(opts: { overrides?: readonly Override[] } = {}) {
    for (const o of opts.overrides ?? []) this.#overrides.set(o.provider, o.create);
  }

  element<T>(p: Provider<T>): Element<T> {
    if (this.#disposed) throw new Error("The container is disposed");
    let el = this.#elements.get(p) as Element<T> | undefined;
    if (!el) {
      el = new Element<T>(this, p, (this.#overrides.get(p) as Create<T> | undefined) ?? p.create);
      this.#elements.set(p, el as Element<unknown>);
    }
    return el;
  }

  read<T>(p: Provider<T>): T {
    return this.element(p).current();
  }

  /** Calls `cb` on every change of the holder (building it now); returns the unsubscribe. */
  listen<T>(p: Provider<T>, cb: (next: T, prev: T) => void, opts: { fireImmediately?: boolean } = {}): () => void {
    const el = this.element(p);
    const v = el.current();
    el.listeners.add(cb);
    if (opts.fireImmediately) cb(v, v);
    return () => el.listeners.delete(cb);
  }

  /** Throws the holder's value away; it rebuilds now if something watches it, else on the next read. */
  invalidate(p: AnyProvider): void {
    const el = this.#elements.get(p);
    if (el) el.dependencyChanged();
  }

  dispose(): void {
    for (const el of this.#elements.values()) el.teardown();
    this.#elements.clear();
    this.#disposed = true;
  }

  /** @internal */
  refFor<T>(el: Element<T>): Ref {
    const generation = el.generation;
    const live = () => el.generation === generation;
    return {
      container: this,
      read: (p) => this.read(p),
      watch: (p) => {
        const dep = this.element(p);
        const v = dep.current();
        if (live()) {
          dep.dependents.add(el as Element<unknown>);
          el.dependencies.add(dep as Element<unknown>);
        }
        return v;
      },
      listen: (p, cb) => {
        const off = this.listen(p, cb);
        el.disposers.push(off);
        return off;
      },
      invalidate: (p) => this.invalidate(p),
      onDispose: (cb) => {
        el.disposers.push(cb);
      },
    };
  }
}
