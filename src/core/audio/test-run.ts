declare global {
  /** Set by a test page or harness to silence sound and notifications. */
  var __SELVORA_TEST_RUN__: boolean | undefined;
}

/** True under the unit-test runner, or when a test sets the global switch: no sound, no notifications. */
export function isTestRun(): boolean {
  if (globalThis.__SELVORA_TEST_RUN__ === true) return true;
  return import.meta.env?.MODE === "test";
}
