import { defineConfig } from "vitest/config";
import RetriedTestsReporter from "./e2e/retried-tests-reporter.ts";

export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    // The players' zone for the tests, the hosts and the browsers they start, whatever the machine's.
    env: { TZ: "Asia/Kuala_Lumpur" },
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file runs its own host and browser; a few at a time keeps a loaded machine from starving them.
    maxWorkers: 4,
    // A browser path that fails once under load gets one more go; a real fault fails both.
    retry: 1,
    // ... and is named at the end of the output, so a flake is seen and mended.
    reporters: ["default", new RetriedTestsReporter()],
  },
});
