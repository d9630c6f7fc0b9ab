import { loadAppLocalizations } from "../l10n/load-localizations.ts";
import { connectBridge } from "../platform/bridge.ts";
import { readFirstScreen } from "../platform/first-screen.ts";
import { AppSettings } from "../state/app-settings.ts";

// Imported first by the page's entry: the socket's handshake runs while the rest of the code loads, so the
// first calls to the host go out as soon as that code asks; and so does the fetch of the language table the
// first screen speaks, when the page came with the first screen's settings.
connectBridge();
const served = readFirstScreen();
if (served) {
  const locale = AppSettings.fromKv(new Map(served.settings)).locale;
  loadAppLocalizations(locale).catch(() => {});
  // Set now, on the few elements of the loading screen: set after the first render, it restyles every element.
  document.documentElement.lang = locale;
}
