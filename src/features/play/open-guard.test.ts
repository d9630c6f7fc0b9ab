/*
 * Checks that the guard runs one opening at a time, drops taps made meanwhile, and frees itself
 * once that opening resolves, rejects or throws.
 */
import { describe, expect, it } from "vitest";
import { OpenGuard } from "./open-guard.ts";

describe("OpenGuard", () => {
  it("ignores taps while the first one's page is up, and takes the next once it has closed", async () => {
    const guard = new OpenGuard();
    const opened: string[] = [];
    // Each opened page stores its own resolver here, so close() ends the page opened last.
    let close: () => void = () => {};
    const page = (name: string) => () => {
      opened.push(name);
      return new Promise<string>((r) => {
        close = () => r(name);
      });
    };
    const first = guard.run(page("first"));
    const second = guard.run(page("second"));
    expect(opened).toEqual(["first"]);
    await expect(second).resolves.toBeUndefined();
    close();
    await expect(first).resolves.toBe("first");
    // The awaited result comes from the promise finally() returns, so busy is already cleared
    // here.
    void guard.run(page("third"));
    expect(opened).toEqual(["first", "third"]);
  });

  it("lets go after a failed opening, thrown at once or later", async () => {
    const guard = new OpenGuard();
    await expect(
      guard.run(() => {
        throw new Error("at once");
      }),
    ).rejects.toThrow("at once");
    await expect(guard.run(() => Promise.reject(new Error("later")))).rejects.toThrow("later");
    expect(guard.busy).toBe(false);
  });
});
