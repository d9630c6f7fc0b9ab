import { useL10n } from "../../l10n/l10n-context.tsx";

/** The plain green screen with a gold spinner, shown while the game loads. */
export function LoadingScreen({ label, testId = "loading-screen" }: { label?: string; testId?: string }) {
  return (
    <div data-testid={testId} className="zubi-loading">
      <div role="progressbar" aria-label={label ?? "loading"} className="zubi-spinner" />
    </div>
  );
}

/** The loading screen inside the app, labelled in its language. */
export function AppLoadingScreen({ testId }: { testId?: string }) {
  return <LoadingScreen label={useL10n().loading} testId={testId} />;
}

/**
 * The loading screen alone in the page's frame, before the app has its language: the page's own HTML holds the
 * same markup, so it shows from the first paint, before any script has run.
 */
export function PageLoadingScreen() {
  return (
    <div className="zubi-app">
      <div className="zubi-frame">
        <LoadingScreen />
      </div>
    </div>
  );
}
