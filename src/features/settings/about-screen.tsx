/*
 * Draws the about page and lets the player check for updates, open the licences and enter codes.
 * AboutScreen loads the version itself, while UpdateBanner follows the update provider and
 * CheatBox keeps its own form state. A code travels from the field through parseCheat to the pet
 * notifier, and for the zones code on to the settings, before sound and message report it. Async
 * results look at a mounted flag before they touch the page.
 */
import { useEffect, useRef, useState } from "react";
import { PixelPanel } from "../../core/pixel/pixel-panel.tsx";
import { SongketDivider } from "../../core/theme/songket-divider.tsx";
import { defaultPackageInfo } from "../../core/update/build-info.ts";
import { parseCheat } from "../../domain/cheats/cheat.ts";
import { useLang } from "../../l10n/l10n-context.tsx";
import { openExternal } from "../../platform/web-open.ts";
import { kidModeProvider } from "../../state/holders.ts";
import { useContainer, useWatch } from "../../state/hooks.tsx";
import { petProvider } from "../../state/pet-notifier.ts";
import { settingsProvider } from "../../state/settings-notifier.ts";
import { appUpdateProvider } from "../../state/update-holders.ts";
import { openLicencePage } from "../common/licence-page.tsx";
import { PageScaffold } from "../common/page-scaffold.tsx";
import { useSnackBars } from "../common/snack-bar.tsx";
import { playSfx } from "../common/sound.ts";
import { ZubiSprite } from "../common/zubi-sprite.tsx";
import type { Navigator } from "../play/navigator.tsx";
import { useNavigator } from "../play/navigator.tsx";
import { pushPage } from "../play/page-route.tsx";
import { aboutTexts, cheatMessage, gameName, type Lang, updateBannerLine } from "./settings-texts.ts";

/** The about page: the update banner, the cat, the game's name and version, the licences and the secret-code box. */
export function AboutScreen() {
  const lang = useLang();
  const t = aboutTexts(lang);
  const nav = useNavigator();
  // Watching the provider, rather than reading it once, makes the code box appear or vanish when
  // kid mode changes while the page is open.
  const kidMode = useWatch(kidModeProvider);
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    // The version is fetched once per mount. A failure stores an empty string rather than null, so
    // the line stops showing the loading state, and `live` drops an answer that arrives after the
    // page has gone.
    defaultPackageInfo().then(
      (info) => live && setVersion(info.version),
      () => live && setVersion(""),
    );
    return () => {
      live = false;
    };
  }, []);
  // Null means the version is still loading and shows as a dash; the empty string of a failed load
  // goes to the text as it is. The licence page gets this same line.
  const versionLine = t.version(version === null ? "—" : version);
  return (
    <PageScaffold title={t.title}>
      <div className="zubi-about" data-testid="about-screen">
        <UpdateBanner lang={lang} />
        <ZubiSprite
          stage="pahlawan"
          sleeping={false}
          size={150}
          walkPhase={0}
          walking={0}
          happy={0}
          tilt={0}
          mouthOpen={0}
          jump={0}
        />
        <h2 className="zubi-about__title">{gameName}</h2>
        <p className="zubi-about__muted" data-testid="about-version">
          {versionLine}
        </p>
        <SongketDivider height={12} />
        <p className="zubi-about__muted">{t.madeWith}</p>
        <button
          type="button"
          className="sz-button-text zubi-text-button"
          onClick={() => void openLicencePage(nav, { appName: gameName, legalese: versionLine })}
        >
          {t.licences}
        </button>
        <SongketDivider height={12} />
        {!kidMode && <CheatBox lang={lang} />}
      </div>
    </PageScaffold>
  );
}

/** Opens the about page from the settings tab. */
export async function openAboutPage(nav: Navigator): Promise<void> {
  await pushPage<void>(nav, () => <AboutScreen />, { label: "about" });
}

/**
 * Picks one panel from the update state. The early returns handle a running check, a known newer
 * version and a host without checks; whatever is left ends in the last panel.
 */
function UpdateBanner({ lang }: { lang: Lang }) {
  const t = aboutTexts(lang);
  const container = useContainer();
  const state = useWatch(appUpdateProvider);
  // The result is not used here: it comes back through the watched provider, which renders the
  // banner again.
  const check = () => void container.read(appUpdateProvider.notifier).check();
  if (state.status === "checking") {
    return (
      <PixelPanel color={0xffffffff} padding={12} className="zubi-about__banner">
        <div className="zubi-about__banner-row" data-testid="about_update_status">
          <div role="progressbar" aria-label="checking" className="zubi-spinner zubi-about__spinner" />
          <span>{updateBannerLine(lang, "checking", "")}</span>
        </div>
      </PixelPanel>
    );
  }
  // A state that says "available" but carries no info falls through to the last panel and reads as
  // offline, since there would be no version or download to offer.
  if (state.status === "available" && state.info !== null) {
    const info = state.info;
    // The changelog may be empty for both languages; the paragraph is then left out instead of
    // leaving a blank gap.
    const notes = info.changelog(lang);
    return (
      <PixelPanel color={0xfff2cf6b} padding={12} className="zubi-about__banner">
        <div data-testid="about_update_available">
          <p className="zubi-about__news">
            <span className="zubi-glyph" aria-hidden="true">
              ⬆
            </span>{" "}
            {updateBannerLine(lang, "available", info.version)}
          </p>
          {notes !== "" && <p className="zubi-about__notes">{notes}</p>}
          <button
            type="button"
            className="sz-button-filled zubi-button zubi-button--wide"
            onClick={() => openExternal(info.downloadUrl)}
          >
            <span className="zubi-glyph" aria-hidden="true">
              ⬇
            </span>{" "}
            {t.download}
          </button>
        </div>
      </PixelPanel>
    );
  }
  const upToDate = state.status === "upToDate";
  // This panel has no Check button. It has to return before the last panel, which would otherwise
  // describe this status as offline and offer a check.
  if (state.status === "notChecked") {
    return (
      <PixelPanel color={0xffffffff} padding={12} className="zubi-about__banner">
        <div className="zubi-about__banner-row" data-testid="about_update_status">
          <span className="zubi-about__banner-text">{updateBannerLine(lang, "notChecked", "")}</span>
        </div>
      </PixelPanel>
    );
  }
  // Shared by "upToDate" and the statuses not handled above, which read as offline. Both keep the
  // Check button, so the player can try again.
  return (
    <PixelPanel color={0xffffffff} padding={12} className="zubi-about__banner">
      <div className="zubi-about__banner-row" data-testid="about_update_status">
        <span aria-hidden="true" className={`zubi-glyph ${upToDate ? "zubi-about__ok" : "zubi-about__muted"}`}>
          {upToDate ? "✔" : "☁"}
        </span>
        <span className="zubi-about__banner-text">
          {updateBannerLine(lang, upToDate ? "upToDate" : "offline", state.currentVersion)}
        </span>
        <button type="button" className="sz-button-text zubi-text-button" onClick={check}>
          {t.check}
        </button>
      </div>
    </PixelPanel>
  );
}

/**
 * The typed text lives in this component and not in the form, so folding the box and opening it
 * again keeps what was typed.
 */
function CheatBox({ lang }: { lang: Lang }) {
  const t = aboutTexts(lang);
  const container = useContainer();
  const snacks = useSnackBars();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  // `apply` waits for the pet and for writes, and the page may close in between; this ref tells it
  // whether there is still a page to update.
  const mounted = useRef(true);
  useEffect(() => {
    // React's strict mode runs the effect, its cleanup and the effect again on one ref, so the
    // flag must be set back to true here or it would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const apply = async () => {
    const cheat = parseCheat(text);
    // A pet that fails to load is treated like no pet, so the code is refused with the same
    // message as an unknown one.
    const pet = await petProvider.current(container).catch(() => null);
    let message: string;
    if (cheat === null || pet === null) {
      playSfx("error");
      message = cheatMessage(lang, null, "");
    } else {
      // The cheat is awaited before the sound and message, so success is reported only once it has
      // been applied.
      await container.read(petProvider.notifier).applyCheat(cheat);
      // The zones flag is kept in the settings, so this code needs a second write besides the one
      // through the pet notifier.
      if (cheat === "openZones") {
        await container.read(settingsProvider.notifier).change((s) => s.copyWith({ allZonesUnlocked: true }));
      }
      playSfx(cheat === "broke" ? "defeat" : "levelUp");
      message = cheatMessage(lang, cheat, pet.name);
      // Only an accepted code clears the field; a refused one stays so that the player can correct
      // it.
      if (mounted.current) setText("");
    }
    // When the page has closed, the change and its sound have already happened, and just the focus
    // and the message are skipped.
    if (!mounted.current) return;
    // Giving up the focus closes the on-screen keyboard of a phone, which could cover the message.
    field.current?.blur();
    snacks.hide();
    void snacks.show(message, { durationMs: 4000 });
  };

  return (
    <PixelPanel color={0xffffffff} padding={12} className="zubi-about__cheat">
      <div data-testid="cheat-box">
        <button type="button" className="zubi-about__cheat-header" aria-expanded={open} onClick={() => setOpen(!open)}>
          <span className="zubi-glyph" aria-hidden="true">
            🔑
          </span>
          <span className="zubi-about__cheat-title">{t.secretCode}</span>
          <span className="zubi-glyph" aria-hidden="true">
            {open ? "▲" : "▼"}
          </span>
        </button>
        {open && (
          <form
            className="zubi-about__cheat-form"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page. Using a
              // form also makes Enter work like the Apply button.
              e.preventDefault();
              void apply();
            }}
          >
            <input
              ref={field}
              className="sz-field zubi-about__cheat-field"
              type="text"
              value={text}
              placeholder={t.codeHint}
              aria-label={t.codeHint}
              autoCapitalize="characters"
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              onChange={(e) => setText(e.currentTarget.value.toUpperCase())}
            />
            <button type="submit" className="sz-button-filled zubi-button zubi-button--wide">
              {t.apply}
            </button>
          </form>
        )}
      </div>
    </PixelPanel>
  );
}
