import type { AppLocalizations } from "../../l10n/app-localizations.ts";
import type { SnackBarMessenger } from "./snack-bar.tsx";
import { playSfx } from "./sound.ts";

/** Tells the child that the store refused a change: the error sound and "Could not save. Try again." */
export function showSaveFailed(
  snacks: SnackBarMessenger,
  t: AppLocalizations,
  error: unknown,
  opts: { readonly durationMs?: number } = {},
): void {
  console.error("The change could not be saved", error);
  playSfx("error");
  snacks.hide();
  void snacks.show(t.saveFailed, opts);
}
