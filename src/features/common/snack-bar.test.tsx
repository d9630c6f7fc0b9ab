/*
 * Mounts the app with fake timers and checks that a second message takes over the status line at
 * once, and that each promise settles when its message leaves the screen.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderTestApp } from "../play/app.test-kit.tsx";
import { showSnackBar } from "./snack-bar.tsx";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("snack bars", () => {
  it("replace the one on screen and hide after their time", async () => {
    vi.useFakeTimers();
    const app = renderTestApp();
    const done: string[] = [];
    act(() => {
      void showSnackBar(app.messenger, "pertama", { durationMs: 2000 }).then(() => done.push("pertama"));
    });
    act(() => vi.advanceTimersByTime(500));
    act(() => {
      void showSnackBar(app.messenger, "kedua", { durationMs: 1000 }).then(() => done.push("kedua"));
    });
    expect(screen.getByRole("status").textContent).toBe("kedua");
    // The async `act` also lets the promise callbacks run: "pertama" settled when it was replaced
    // at 500 ms, while "kedua" still has 1 ms of its 1000 left.
    await act(async () => vi.advanceTimersByTime(999));
    expect(done).toEqual(["pertama"]);
    expect(screen.getByRole("status").textContent).toBe("kedua");
    await act(async () => vi.advanceTimersByTime(1));
    expect(done).toEqual(["pertama", "kedua"]);
    expect(screen.queryByRole("status")).toBeNull();
  });
});
