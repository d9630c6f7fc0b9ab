import type { Ctx2D } from "../../core/pixel/surface.ts";
import { Vec2 } from "./vec2.ts";

/** The part of the game that runs the component lifecycle; set on the root of a tree. */
export interface LifecycleHost {
  enqueueMount(parent: Component, child: Component): void;
  enqueueRemoval(child: Component): void;
  reportError(error: unknown): void;
  readonly canvasSize: Vec2;
}

let insertionCounter = 0;

/**
 * A node of the game tree. Children update and render in ascending priority (ties in the order they
 * were added). Adding and removing take effect at the start of the next frame, never in the middle of
 * a traversal; `onLoad` runs once, `onMount` each time the component joins a running tree, `onRemove`
 * when it leaves one (children first).
 */
export class Component {
  #parent: Component | null = null;
  #children: readonly Component[] = [];
  #pending: Component[] = [];
  #priority: number;
  #order = insertionCounter++;
  #loaded = false;
  #loading = false;
  #mounted = false;
  #removalQueued = false;
  /** Set on the root of a running tree only. */
  protected host: LifecycleHost | null = null;

  constructor(options: { priority?: number; children?: readonly Component[] } = {}) {
    this.#priority = options.priority ?? 0;
    for (const child of options.children ?? []) this.add(child);
  }

  /** The component this one was added to. */
  get parent(): Component | null {
    return this.#parent;
  }

  /** Mounted children in update and render order. */
  get children(): readonly Component[] {
    return this.#children;
  }

  /** True once `onLoad` has completed. */
  get isLoaded(): boolean {
    return this.#loaded;
  }

  /** True while the component is part of a running tree. */
  get isMounted(): boolean {
    return this.#mounted;
  }

  /** Update and render order among siblings; lower goes first (drawn underneath). */
  get priority(): number {
    return this.#priority;
  }

  set priority(value: number) {
    if (value === this.#priority) return;
    this.#priority = value;
    this.#parent?.sortChildren();
  }

  /** The lifecycle host of the running tree this component is in. */
  protected findHost(): LifecycleHost | null {
    let node: Component | null = this;
    while (node !== null) {
      if (node.host !== null) return node.#mounted ? node.host : null;
      node = node.#parent;
    }
    return null;
  }

  /** Canvas size in logical pixels, or 0 × 0 outside a running game. */
  get canvasSize(): Vec2 {
    return this.findHost()?.canvasSize ?? new Vec2();
  }

  /** Adds children; they load and mount at the start of the next frame. */
  add(...children: Component[]): void {
    for (const child of children) {
      if (child.#parent !== null && child.#parent !== this) {
        throw new Error("Component already has a parent");
      }
      if (child.#parent === this) {
        // Removed and added back in the same frame: it simply stays.
        if (child.#removalQueued) {
          child.#removalQueued = false;
          continue;
        }
        if (child.#mounted || this.#pending.includes(child)) continue;
      }
      child.#parent = this;
      const host = this.#mounted ? this.findHost() : null;
      if (host !== null) host.enqueueMount(this, child);
      else this.#pending.push(child);
    }
  }

  /** Removes a child at the start of the next frame. */
  remove(child: Component): void {
    if (child.#parent !== this) return;
    const waiting = this.#pending.indexOf(child);
    if (waiting >= 0) {
      this.#pending.splice(waiting, 1);
      child.#parent = null;
      return;
    }
    if (child.#removalQueued) return;
    const host = this.findHost();
    if (host === null) {
      this.detachChild(child);
      return;
    }
    child.#removalQueued = true;
    host.enqueueRemoval(child);
  }

  /** Removes this component from its parent at the start of the next frame. */
  removeFromParent(): void {
    this.#parent?.remove(this);
  }

  /** Loads resources once, before the first mount; may be asynchronous. */
  onLoad(): void | Promise<void> {}

  /** Called when the component joins a running tree. */
  onMount(): void {}

  /** Called when the component leaves a running tree (its children have had theirs). */
  onRemove(): void {}

  /** Called on mount and whenever the canvas changes size (logical pixels). */
  onGameResize(_size: Vec2): void {}

  /** Advances this component by `dt` seconds. The only place state changes. */
  update(_dt: number): void {}

  /** Draws this component. Reads state, never writes it. */
  render(_ctx: Ctx2D): void {}

  /** Updates this component, then its children in order. */
  updateTree(dt: number): void {
    this.update(dt);
    // Indexed: a for-of makes an iterator per component per frame, and the fights' trees feed the collector so.
    // A child added or removed meanwhile replaces the array, so this one is walked as it was.
    const children = this.#children;
    for (let i = 0; i < children.length; i++) children[i]?.updateTree(dt);
  }

  /** Renders this component, then its children in order (later ones on top). */
  renderTree(ctx: Ctx2D): void {
    this.render(ctx);
    this.renderChildren(ctx);
  }

  /** Renders the children only. */
  protected renderChildren(ctx: Ctx2D): void {
    const children = this.#children;
    for (let i = 0; i < children.length; i++) children[i]?.renderTree(ctx);
  }

  /** Passes a canvas size down the tree. */
  resizeTree(size: Vec2): void {
    this.onGameResize(size);
    for (const child of this.#children) child.resizeTree(size);
  }

  // Lifecycle steps below are called by the game only.

  /** Starts or finishes loading; answers true when loaded. Engine use only. */
  loadOnce(host: LifecycleHost, onLoaded: () => void): boolean {
    if (this.#loaded) return true;
    if (this.#loading) return false;
    const result = this.onLoad();
    if (result instanceof Promise) {
      this.#loading = true;
      result.then(
        () => {
          this.#loading = false;
          this.#loaded = true;
          onLoaded();
        },
        (error: unknown) => {
          this.#loading = false;
          host.reportError(error);
        },
      );
      return false;
    }
    this.#loaded = true;
    return true;
  }

  /** Joins the running tree under `parent` (null for the root). Engine use only. */
  mountUnder(parent: Component | null, host: LifecycleHost): void {
    if (parent !== null) {
      if (this.#parent !== parent || this.#mounted) return;
      parent.#children = [...parent.#children, this].sort(Component.#byPriority);
    }
    this.remountTree(host);
  }

  /** Marks this subtree mounted again (children kept from an earlier mount included). Engine use only. */
  remountTree(host: LifecycleHost): void {
    this.#mounted = true;
    this.onGameResize(host.canvasSize);
    this.onMount();
    for (const child of this.#children) child.remountTree(host);
    this.mountPending(host);
  }

  /** Keeps a child that could not mount yet until this component mounts. Engine use only. */
  parkChild(child: Component): void {
    if (child.#parent === this && !child.#mounted && !this.#pending.includes(child)) this.#pending.push(child);
  }

  private mountPending(host: LifecycleHost): void {
    const pending = this.#pending;
    this.#pending = [];
    for (const child of pending) host.enqueueMount(this, child);
  }

  /** Leaves the running tree, children first; stays attached to its parent. Engine use only. */
  unmountTree(): void {
    if (!this.#mounted) return;
    for (const child of [...this.#children].reverse()) child.unmountTree();
    this.#mounted = false;
    this.onRemove();
  }

  /** Unmounts and detaches from its parent. Engine use only. */
  removeNow(): void {
    if (!this.#removalQueued) return;
    this.#removalQueued = false;
    const parent = this.#parent;
    if (parent === null) return;
    this.unmountTree();
    parent.detachChild(this);
  }

  private detachChild(child: Component): void {
    this.#children = this.#children.filter((c) => c !== child);
    child.#parent = null;
  }

  private sortChildren(): void {
    this.#children = [...this.#children].sort(Component.#byPriority);
  }

  static #byPriority(a: Component, b: Component): number {
    return a.#priority - b.#priority || a.#order - b.#order;
  }
}
