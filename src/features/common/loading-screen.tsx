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
