import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { useL10n } from "../l10n/l10n-context.tsx";
import { hostConnection } from "../platform/bridge.ts";
import { hostAnswers, waitForHost } from "../platform/host-watch.ts";

/** A whole-screen message on the app's green: a title, a card with the details, and maybe one button. */
export function NoticeScreen({ testId, title, children }: { testId: string; title: string; children: ReactNode }) {
  return (
    <main className="zubi-screen zubi-notice" data-testid={testId} role="alert">
      <h1 className="zubi-notice__title">{title}</h1>
      <div className="sz-card zubi-notice__card">{children}</div>
    </main>
  );
}

/** The store could not be read or written at start: why, and a way to try again. Nothing is replaced. */
export function SaveErrorScreen({ reason, onRetry }: { reason: string; onRetry: () => void }) {
  const t = useL10n();
  return (
    <NoticeScreen testId="save-error" title={t.saveErrorTitle}>
      <p className="zubi-notice__reason" data-testid="save-error-reason">
        {reason}
      </p>
      <button
        type="button"
        className="sz-button-filled zubi-button zubi-button--gold zubi-button--wide zubi-notice__action"
        onClick={onRetry}
      >
        {t.saveErrorRetry}
      </button>
    </NoticeScreen>
  );
}

/**
 * Covers the whole app once the host has gone, so no button seems to work while doing nothing. It asks for the
 * host again and again and reloads the page when it answers: the save is in the store, so nothing is lost.
 */
export function HostGoneLayer({ reload = () => location.reload() }: { reload?: () => void }) {
  const gone = useSyncExternalStore(hostConnection.subscribe, hostConnection.gone);
  const [waiting, setWaiting] = useState(false);
  useEffect(() => {
    if (!gone || waiting) return;
    setWaiting(true);
    void waitForHost(hostAnswers).then(reload);
  }, [gone, waiting, reload]);
  return gone ? <HostGoneDialog /> : null;
}

/** A modal of its own, so it also covers any sheet or dialog that was open; it cannot be dismissed. */
function HostGoneDialog() {
  const t = useL10n();
  const ref = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && !el.open) el.showModal?.();
  }, []);
  return (
    <dialog ref={ref} className="zubi-notice-layer" onCancel={(e) => e.preventDefault()}>
      <NoticeScreen testId="host-gone" title={t.hostGoneTitle}>
        <p className="zubi-notice__text">{t.hostGoneText}</p>
        <div role="progressbar" aria-label={t.loading} className="zubi-spinner" />
      </NoticeScreen>
    </dialog>
  );
}
