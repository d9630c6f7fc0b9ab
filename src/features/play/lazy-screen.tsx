import { type ComponentType, lazy, type ReactNode, Suspense } from "react";
import { AppLoadingScreen } from "../../app/loading-screen.tsx";

/**
 * A screen whose code is fetched the first time it is shown, so start-up does not wait for it. Until the code has
 * come, the nearest `ScreenSuspense` shows the loading screen.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
}

/**
 * The green loading screen while a lazily loaded screen's code is on its way. It has a test id of its own: the
 * screen it replaces may be the start-up's loading screen, which React keeps hidden beside it meanwhile.
 */
export function ScreenSuspense({ children }: { readonly children: ReactNode }) {
  return <Suspense fallback={<AppLoadingScreen testId="screen-loading" />}>{children}</Suspense>;
}

/** Like `lazyScreen`, for a part of a screen: nothing shows in its place until its code has come. */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazyScreen(load);
  return (props: P) => (
    <Suspense fallback={null}>
      <Lazy {...props} />
    </Suspense>
  );
}
