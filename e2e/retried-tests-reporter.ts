import type { Reporter, TestCase, TestModule } from "vitest/node";

/**
 * Names every browser test that needed its one retry, after the run's own summary: a test that fails once
 * and then passes is a flake to mend, and would otherwise go unseen.
 */
export default class RetriedTestsReporter implements Reporter {
  readonly #retried: TestCase[] = [];

  onTestCaseResult(test: TestCase): void {
    if (test.diagnostic()?.retryCount) this.#retried.push(test);
  }

  onTestRunEnd(_modules: ReadonlyArray<TestModule>): void {
    const lines = this.#retried.map((t) => {
      const state = t.result().state === "passed" ? "passed on retry (flaky)" : "failed on retry too";
      return `  RETRIED ${t.module.relativeModuleId} > ${t.fullName}: ${state}`;
    });
    console.log(
      lines.length === 0
        ? "\nNo browser test was retried.\n"
        : `\n${lines.length} browser test(s) retried:\n${lines.join("\n")}\n`,
    );
  }
}
