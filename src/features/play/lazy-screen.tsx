import { type ComponentType, lazy, type ReactNode, Suspense } from "react";
import { AppLoadingScreen } from "../../app/loading-screen.tsx";

/**
 * A screen whose code is fetched the first time it is shown, so start-up does not wait for it. Until the code has
 * come, the nearest `ScreenSuspense` shows the loading screen.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
}

/** The green loading screen while a lazily loaded screen's code is on its way. */
export function ScreenSuspense({ children }: { readonly children: ReactNode }) {
  return <Suspense fallback={<AppLoadingScreen />}>{children}</Suspense>;
}
