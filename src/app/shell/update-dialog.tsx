/*
 * Draws the update popup and opens it on the navigator's dialog layer. The caller's update state
 * is passed in once and supplies both versions, the notes and the download address. Both buttons
 * close the dialog, but only Later touches the update notifier, so choosing Download leaves the
 * version not put aside.
 */
import type { AppUpdateState } from "../../core/update/app-update-state.ts";
import { displayVersion } from "../../core/update/update-info.ts";
import { showDialog } from "../../features/common/modal-layer.tsx";
import type { Navigator } from "../../features/play/navigator.tsx";
import { useL10n, useLang } from "../../l10n/l10n-context.tsx";
import { openExternal } from "../../platform/web-open.ts";
import { useContainer } from "../../state/hooks.tsx";
import { appUpdateProvider } from "../../state/update-holders.ts";

function UpdateDialog({ state, close }: { state: AppUpdateState; close: () => void }) {
  const t = useL10n();
  const lang = useLang();
  const container = useContainer();
  const info = state.info;
  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on every render.
  if (!info) return null;
  const latest = info.displayVersion;
  // Any language other than English asks for the Malay notes; when the result is empty, the
  // paragraph is left out below.
  const changelog = info.changelog(lang === "en" ? "en" : "ms");
  return (
    <div className="zubi-update" data-testid="update-dialog">
      <h2 className="zubi-update__title">{t.updateTitle(latest)}</h2>
      <p className="zubi-update__body">{t.updateBody(displayVersion(state.currentVersion), latest)}</p>
      {changelog !== "" && <p className="zubi-update__changelog">{changelog}</p>}
      <div className="zubi-update__actions">
        <button
          type="button"
          className="sz-button-text zubi-text-button"
          onClick={() => {
            // Remembers this version, so the popup does not come back for it.
            container
              .read(appUpdateProvider.notifier)
              .dismissPopup()
              .catch(() => undefined);
            // Closing does not wait for the dismissal to be stored, and a rejected store is
            // swallowed above, so the dialog still goes away.
            close();
          }}
        >
          {t.updateLater}
        </button>
        <button
          type="button"
          className="sz-button-filled zubi-button zubi-update__download"
          onClick={() => {
            close();
            // Runs in the same click handler with nothing awaited before it, because browsers may
            // block a new window that is not opened directly by a user's tap.
            openExternal(info.downloadUrl);
          }}
        >
          <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true" shapeRendering="crispEdges">
            <path d="M7 1h2v8h2v-2h2v2h-2v2H9v2H7v-2H5V9H3V7h2v2h2zM2 13h12v2H2z" fill="currentColor" />
          </svg>
          {t.updateDownload}
        </button>
      </div>
    </div>
  );
}

/** The update popup; a tap outside closes it without any other effect. Resolves when it has closed. */
export async function showUpdateDialog(nav: Navigator, state: AppUpdateState): Promise<void> {
  // Awaiting the dialog ties this promise to its closing. No result is passed on, so a caller
  // cannot tell Later, Download and a tap outside apart.
  await showDialog<void>(nav, (close) => <UpdateDialog state={state} close={() => close()} />, {
    dismissible: true,
    className: "zubi-dialog--update",
    label: "update",
  });
}
