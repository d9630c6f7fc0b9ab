/*
 * Exports the game as a downloaded file and imports one in its place. Both ways go through
 * SaveTransfer and share one `busy` flag, which disables the two buttons until the work ends. An
 * import runs in a fixed order: pick a file, read it, ask the player, then apply it, so the game
 * stays untouched until Replace is pressed. Messages are shown only while the card is mounted.
 */
import { useRef, useState } from "react";
import type { SaveData } from "../../data/transfer/save-data.ts";
import { SaveException } from "../../data/transfer/save-data.ts";
import { useLang } from "../../l10n/l10n-context.tsx";
import { dataOf } from "../../state/container.ts";
import { useContainer } from "../../state/hooks.tsx";
import { petProvider } from "../../state/pet-notifier.ts";
import { settingsProvider } from "../../state/settings-notifier.ts";
import { showDialog } from "../common/modal-layer.tsx";
import { useSnackBars } from "../common/snack-bar.tsx";
import { playSfx } from "../common/sound.ts";
import { useMounted } from "../home/use-mounted.ts";
import { type Navigator, useNavigator } from "../play/navigator.tsx";
import { SaveTransfer } from "./save-transfer.ts";
import {
  exportedMessage,
  exportFailedMessage,
  importedMessage,
  importFailureMessage,
  type Lang,
  replaceDialogBody,
  settingsTexts,
} from "./settings-texts.ts";
import { SectionTitle, SettingsCard } from "./settings-widgets.tsx";

const snackMs = 4000;

/** Offers the bytes as a download under `fileName`. */
function download(bytes: Uint8Array, fileName: string): void {
  // The cast only satisfies the Blob type, which wants a view on a plain ArrayBuffer; it changes
  // nothing at run time.
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "application/octet-stream" }));
  const a = document.createElement("a");
  a.href = url;
  a.download = fileName;
  a.rel = "noopener";
  // The link is in the document just for the click, because some browsers ignore a click on a
  // detached one.
  document.body.append(a);
  a.click();
  a.remove();
  // The browser has taken the file once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Opens the file picker of `input`; the chosen file, or null when it closes without one. */
function pickFile(input: HTMLInputElement): Promise<File | null> {
  // Whichever event comes first settles the promise. `done` removes both listeners, so a later
  // pick on the same input does not meet handlers left from this one.
  return new Promise((resolve) => {
    const done = (file: File | null) => {
      input.removeEventListener("change", onChange);
      input.removeEventListener("cancel", onCancel);
      // The caller already holds the File object, so emptying the input here does not lose it.
      input.value = "";
      resolve(file);
    };
    const onChange = () => done(input.files?.[0] ?? null);
    const onCancel = () => done(null);
    input.addEventListener("change", onChange);
    input.addEventListener("cancel", onCancel);
    // Browsers fire "change" only when the selection differs, so a leftover value would make
    // choosing the same file again go unnoticed.
    input.value = "";
    input.click();
  });
}

/** Asks before an import replaces the game; true only for Replace. */
export async function confirmReplace(nav: Navigator, lang: Lang, save: SaveData): Promise<boolean> {
  const t = settingsTexts(lang);
  // The text is built from the save that was read, not from the running game, so the player sees
  // what would come in.
  const body = replaceDialogBody(lang, {
    petName: save.pet.name,
    level: save.pet.level,
    coins: save.pet.coins,
    trainerName: save.trainer.name,
    exportedAt: save.exportedAt,
  });
  const answer = await showDialog<boolean>(
    nav,
    (close) => (
      <div className="zubi-settings__confirm" data-testid="replace-dialog">
        <h2 className="zubi-settings__confirm-title">{t.replaceTitle}</h2>
        <p className="zubi-settings__confirm-body" data-testid="replace-body">
          {body}
        </p>
        <div className="zubi-settings__confirm-actions">
          <button type="button" className="sz-button-text zubi-text-button" onClick={() => close(false)}>
            {t.cancel}
          </button>
          <button
            type="button"
            className="sz-button-filled zubi-button zubi-settings__danger"
            onClick={() => close(true)}
          >
            {t.replace}
          </button>
        </div>
      </div>
    ),
    { label: "replace-game", className: "zubi-dialog--replace" },
  );
  // Comparing with true makes every other answer, such as the false from Cancel, a refusal.
  return answer === true;
}

/** The save card: export always, import unless kid mode is on (a line says why). Messages keep the tap's language. */
export function SaveCard({ allowImport }: { readonly allowImport: boolean }) {
  const lang = useLang();
  const t = settingsTexts(lang);
  const container = useContainer();
  const nav = useNavigator();
  const snacks = useSnackBars();
  const mounted = useMounted();
  const input = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);

  // Export and import can outlast the card, so a late message is dropped. The message on show is
  // hidden first to make room for the new one.
  const toast = (text: string) => {
    if (!mounted.current) return;
    snacks.hide();
    void snacks.show(text, { durationMs: snackMs });
  };
  const idle = () => {
    if (mounted.current) setBusy(false);
  };

  const exportSave = async () => {
    // Without a loaded pet there is nothing to save, so the tap ends before the busy state and the
    // sound.
    if (!dataOf(container.read(petProvider))) return;
    const tapLang = lang;
    setBusy(true);
    playSfx("tap");
    try {
      const file = await new SaveTransfer(container).export();
      // An export that yields no file ends without a download or message; the finally block still
      // frees the buttons.
      if (file) {
        download(file.bytes, file.fileName);
        toast(exportedMessage(tapLang, file.fileName));
      }
    } catch {
      playSfx("error");
      toast(exportFailedMessage(tapLang));
    } finally {
      idle();
    }
  };

  const importSave = async () => {
    const el = input.current;
    if (!el) return;
    const tapLang = lang;
    setBusy(true);
    playSfx("tap");
    try {
      const transfer = new SaveTransfer(container);
      // Browsers open a file picker only shortly after a user's tap, so nothing is awaited ahead
      // of this call.
      const file = await pickFile(el);
      // Closing the picker is no error, so it ends silently. The finally block also runs on this
      // return and enables the buttons again.
      if (file === null || !mounted.current) return;
      // Reading comes before the question, so a file that cannot be read fails without changing
      // the game, and the dialog can name the pet, level and coins inside.
      const save = await transfer.read(file);
      if (!mounted.current || !(await confirmReplace(nav, tapLang, save))) return;
      // From here the import no longer stops when the card goes away: the save is applied in full,
      // and only the message depends on the card.
      await transfer.apply(save);
      playSfx("levelUp");
      // The save may bring another language: the welcome is said in the one the game has now.
      const nowLang = await settingsProvider
        .current(container)
        .then((s) => s.locale)
        .catch(() => tapLang);
      toast(importedMessage(nowLang, save.pet.name));
    } catch (e) {
      playSfx("error");
      // Only a SaveException carries a specific reason; for anything else null is passed on.
      toast(importFailureMessage(tapLang, e instanceof SaveException ? e.error : null));
    } finally {
      idle();
    }
  };

  return (
    <SettingsCard testId="save-card">
      <SectionTitle icon="bag" title={t.saveData} />
      <p className="zubi-settings__line">{t.saveLine}</p>
      <button
        type="button"
        className="sz-button-filled zubi-button zubi-button--wide"
        disabled={busy}
        data-testid="export-save"
        onClick={() => void exportSave()}
      >
        <span className="zubi-glyph" aria-hidden="true">
          ⬆
        </span>{" "}
        {t.exportSave}
      </button>
      {allowImport && (
        <>
          <p className="zubi-settings__line">{t.importLine}</p>
          <button
            type="button"
            className="sz-button-filled zubi-button zubi-button--wide zubi-settings__gold"
            disabled={busy}
            data-testid="import-save"
            onClick={() => void importSave()}
          >
            <span className="zubi-glyph" aria-hidden="true">
              ⬇
            </span>{" "}
            {t.importSave}
          </button>
          {/* Any file: a save sent through a chat app may come back without its extension. */}
          <input ref={input} type="file" hidden data-testid="import-file" />
        </>
      )}
      {!allowImport && (
        <p className="zubi-settings__line" data-testid="import-off">
          {t.importOffInKidMode}
        </p>
      )}
    </SettingsCard>
  );
}
