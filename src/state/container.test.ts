import { describe, expect, it, vi } from "vitest";
import {
  AsyncNotifier,
  asyncData,
  asyncNotifierProvider,
  Container,
  dataOf,
  Notifier,
  notifierProvider,
  provider,
} from "./container.ts";

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  inc() {
    this.state = this.state + 1;
  }
}

class Loader extends AsyncNotifier<string> {
  static builds = 0;
  static next: Promise<string> = Promise.resolve("a");
  build() {
    Loader.builds++;
    return Loader.next;
  }
  put(v: string) {
    this.state = asyncData(v);
  }
}

describe("Container", () => {
  it("computes a plain value once and honours overrides", () => {
    const make = vi.fn(() => 41);
    const p = provider("p", make);
    const c = new Container();
    expect(c.read(p)).toBe(41);
    expect(c.read(p)).toBe(41);
    expect(make).toHaveBeenCalledTimes(1);
    expect(new Container({ overrides: [p.overrideWithValue(7)] }).read(p)).toBe(7);
  });

  it("rebuilds a derived value when what it watches changes, and tells listeners", () => {
    const counter = notifierProvider("counter", () => new Counter());
    const even = provider("even", (ref) => ref.watch(counter) % 2 === 0);
    const c = new Container();
    const seen: boolean[] = [];
    c.listen(even, (v) => seen.push(v));
    c.read(counter.notifier).inc();
    c.read(counter.notifier).inc();
    expect(seen).toEqual([false, true]);
    expect(c.read(even)).toBe(true);
  });

  it("moves an async notifier from loading to data and ignores a stale build", async () => {
    const loader = asyncNotifierProvider("loader", () => new Loader());
    const c = new Container();
    let release: (v: string) => void = () => {};
    Loader.next = new Promise((r) => {
      release = r;
    });
    expect(c.read(loader).status).toBe("loading");
    Loader.next = Promise.resolve("fresh");
    c.invalidate(loader);
    expect(c.read(loader).status).toBe("loading");
    await expect(loader.firstBuild(c)).resolves.toBe("fresh");
    release("stale");
    await Promise.resolve();
    expect(dataOf(c.read(loader))).toBe("fresh");
  });

  it("answers the data of now once loaded, where the first build keeps what the load gave", async () => {
    class Slot extends AsyncNotifier<string | null> {
      build() {
        return Promise.resolve(null);
      }
      async put(v: string) {
        await this.settled();
        this.state = asyncData(v);
      }
    }
    const slot = asyncNotifierProvider("slot", () => new Slot());
    const c = new Container();
    const early = slot.current(c);
    await expect(early).resolves.toBeNull();
    await c.read(slot.notifier).put("hatched");
    await expect(slot.firstBuild(c)).resolves.toBeNull();
    await expect(slot.current(c)).resolves.toBe("hatched");
  });

  it("reports a failed build as error and runs dispose callbacks on invalidate", async () => {
    const disposed = vi.fn();
    class Failing extends AsyncNotifier<number> {
      build() {
        this.ref.onDispose(disposed);
        return Promise.reject(new Error("boom"));
      }
    }
    const p = asyncNotifierProvider("failing", () => new Failing());
    const c = new Container();
    c.read(p);
    await expect(p.firstBuild(c)).rejects.toThrow("boom");
    expect(c.read(p)).toMatchObject({ status: "error" });
    c.invalidate(p);
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it("keeps one notifier instance across rebuilds", () => {
    const counter = notifierProvider("counter2", () => new Counter());
    const c = new Container();
    const n = c.read(counter.notifier);
    n.inc();
    c.invalidate(counter);
    expect(c.read(counter)).toBe(0);
    expect(c.read(counter.notifier)).toBe(n);
  });
});
