import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file runs its own host and browser; a few at a time keeps a loaded machine from starving them.
    maxWorkers: 4,
    // A browser path that fails once under load gets one more go; a real fault fails both.
    retry: 1,
  },
});
