import { connectPageAdapters } from "../../src/app/page-adapters.ts";
import { hostApi } from "../../src/platform/bridge.ts";

// The browser's adapters for sound, voice and reminders, as the app's root hands them in.
connectPageAdapters();

declare global {
  interface Window {
    benchBridge?: (warmup: number, runs: number) => Promise<number[]>;
  }
}

// Times getSetting from this page to the host and back.
window.benchBridge = async (warmup, runs) => {
  const host = hostApi();
  for (let i = 0; i < warmup; i++) await host.dbGetSetting("language");
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await host.dbGetSetting("language");
    times.push(performance.now() - t0);
  }
  return times;
};
