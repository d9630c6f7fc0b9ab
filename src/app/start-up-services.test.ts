import { describe, expect, it, vi } from "vitest";
import { lockPortrait } from "./start-up-services.ts";

describe("the portrait lock", () => {
  it("asks for upright portrait and never lets a refusal escape", async () => {
    const lock = vi.fn(() => Promise.reject(new Error("NotSupportedError")));
    lockPortrait({ lock } as unknown as ScreenOrientation);
    await Promise.resolve();
    expect(lock).toHaveBeenCalledWith("portrait-primary");
  });

  it.each([
    ["no orientation API", undefined],
    ["no lock method", {}],
    [
      "a lock that throws",
      {
        lock: () => {
          throw new Error("boom");
        },
      },
    ],
  ])("does nothing with %s", (_, orientation) => {
    expect(() => lockPortrait(orientation as ScreenOrientation | undefined)).not.toThrow();
  });
});
