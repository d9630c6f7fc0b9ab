// Filled in by the build (vite `define`): the package version and the build number, both as text.
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: number;
}

/** The running app's version name up to its first "+", and its build number (0 when not a whole number). */
export function readPackageInfo(version: string, build: string): PackageInfo {
  const name = version.split("+")[0] ?? "";
  const trimmed = build.trim();
  return { version: name, buildNumber: /^\d+$/.test(trimmed) ? Number(trimmed) : 0 };
}

/** Throws where the build defined no version (e.g. a bare unit-test run); the check then uses "" and 0. */
export async function defaultPackageInfo(): Promise<PackageInfo> {
  return readPackageInfo(__APP_VERSION__, __APP_BUILD__);
}
