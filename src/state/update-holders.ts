import { defaultPackageInfo } from "../core/update/build-info.ts";
import type { UpdateAddresses, UpdateService } from "../core/update/update-service.ts";
import { hostApi } from "../platform/bridge.ts";
import { localPrefs } from "../platform/prefs.ts";
import { AppUpdateNotifier, type UpdateChecker } from "./app-update-notifier.ts";
import { notifierProvider, provider } from "./container.ts";

/** The host's update settings, asked once per run (again after a failure). */
function hostAddresses(): () => Promise<UpdateAddresses | null> {
  let pending: Promise<UpdateAddresses | null> | null = null;
  return () => {
    if (!pending) {
      const asked = hostApi().updateAddresses();
      asked.catch(() => {
        if (pending === asked) pending = null;
      });
      pending = asked;
    }
    return pending;
  };
}

/**
 * The update service with the host's HTTPS fetch, the build's version and the browser's preference store. Its code
 * comes with the first check (after the pet's first frame), not with the first frame.
 */
export const updateServiceProvider = provider<UpdateChecker>("updateServiceProvider", () => {
  let service: Promise<UpdateService> | null = null;
  const load = () => {
    service ??= import("../core/update/update-service.ts").then(
      ({ UpdateService }) =>
        new UpdateService({
          fetch: (url) => hostApi().updateFetchManifest(url),
          packageInfo: defaultPackageInfo,
          addresses: hostAddresses(),
          prefs: localPrefs,
        }),
      (e: unknown) => {
        service = null;
        throw e;
      },
    );
    return service;
  };
  return {
    check: async () => (await load()).check(),
    dismissVersion: async (version) => (await load()).dismissVersion(version),
  };
});

export const appUpdateProvider = notifierProvider(
  "appUpdateProvider",
  () => new AppUpdateNotifier(updateServiceProvider),
);
