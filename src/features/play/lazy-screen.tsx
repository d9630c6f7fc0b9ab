import { Component, type ComponentType, lazy, type ReactNode, Suspense } from "react";
import { AppLoadingScreen } from "../common/loading-screen.tsx";

/** A lazily loaded screen's code could not be fetched (the host went away, say). */
export class ScreenLoadError extends Error {
  override name = "ScreenLoadError";

  constructor(
    cause: unknown,
    /** Makes the next build of the screen fetch its code again. */
    readonly tryAgainNextTime: () => void,
  ) {
    super("A screen's code could not be fetched", { cause });
  }
}

/**
 * A screen whose code is fetched the first time it is shown, so start-up does not wait for it. Until the code has
 * come, the nearest `ScreenSuspense` shows the loading screen. After a failed fetch, the next opening tries again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const fresh = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (e: unknown) => {
          throw new ScreenLoadError(e, () => {
            current = fresh();
          });
        },
      ),
    ) as unknown as ComponentType<P>;
  let current = fresh();
  return (props: P) => {
    const Screen = current;
    return <Screen {...props} />;
  };
}

/**
 * Keeps a screen whose code could not be fetched to its own place: the loading screen stays there, and the rest
 * of the app (the host-gone notice, the tabs, Back) goes on. Any other error goes up as before.
 */
class LoadFailure extends Component<
  { readonly fallback: ReactNode; readonly children: ReactNode },
  { error: { readonly caught: unknown } | null }
> {
  override state: { error: { readonly caught: unknown } | null } = { error: null };

  static getDerivedStateFromError(caught: unknown) {
    return { error: { caught } };
  }

  override componentDidCatch(caught: unknown): void {
    // Only once this place shows the failure: a fresh try during React's own retry of the render would loop.
    if (caught instanceof ScreenLoadError) caught.tryAgainNextTime();
  }

  override render(): ReactNode {
    const error = this.state.error;
    if (error === null) return this.props.children;
    if (error.caught instanceof ScreenLoadError) return this.props.fallback;
    throw error.caught;
  }
}

/**
 * The green loading screen while a lazily loaded screen's code is on its way. It has a test id of its own: the
 * screen it replaces may be the start-up's loading screen, which React keeps hidden beside it meanwhile.
 */
export function ScreenSuspense({ children }: { readonly children: ReactNode }) {
  const loading = <AppLoadingScreen testId="screen-loading" />;
  return (
    <LoadFailure fallback={loading}>
      <Suspense fallback={loading}>{children}</Suspense>
    </LoadFailure>
  );
}

/** Like `lazyScreen`, for a part of a screen: nothing shows in its place until its code has come. */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazyScreen(load);
  return (props: P) => (
    <LoadFailure fallback={null}>
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    </LoadFailure>
  );
}
