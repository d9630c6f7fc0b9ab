/*
 * Draws the settings tab as a column of cards fed by the settings, pet, trainer and update
 * holders. The screen watches those holders and hands the settings down as a prop; the cards keep
 * no copy of a setting, but send an update function to the settings holder and are redrawn from
 * the next watched value. Cards whose data is not there yet are left out, while the language card
 * and the links card are drawn regardless. Leaving kid mode, changing the age in kid mode and
 * clearing the learning record wait for a parent check first.
 */
import { useSyncExternalStore } from "react";
import { GameAudio } from "../../core/audio/game-audio.ts";
import { PetNotifications } from "../../core/notify/pet-notifications.ts";
import { Speech } from "../../core/speech/speech.ts";
import { Difficulty } from "../../domain/battle/difficulty.ts";
import { AgeBand } from "../../domain/kid/age-band.ts";
import { useLang } from "../../l10n/l10n-context.tsx";
import { hostSpeechInstall } from "../../platform/host-speech.ts";
import type { AppSettings } from "../../state/app-settings.ts";
import { type Container, dataOf } from "../../state/container.ts";
import { kidStatsProvider } from "../../state/holders.ts";
import { useContainer, useWatch } from "../../state/hooks.tsx";
import { petProvider } from "../../state/pet-notifier.ts";
import { settingsProvider } from "../../state/settings-notifier.ts";
import { trainerProvider } from "../../state/trainer-notifier.ts";
import { appUpdateProvider } from "../../state/update-holders.ts";
import { showBottomSheet } from "../common/modal-layer.tsx";
import { useSnackBars } from "../common/snack-bar.tsx";
import { playSfx } from "../common/sound.ts";
import { useMounted } from "../home/use-mounted.ts";
import { parentCheck } from "../learning/kid/math-gate.tsx";
import { openDisclaimerPage } from "../onboarding/disclaimer-page.tsx";
import { NameForm } from "../onboarding/name-form.tsx";
import { type Navigator, useNavigator } from "../play/navigator.tsx";
import { pushPage } from "../play/page-route.tsx";
import { WardrobeScreen } from "../wardrobe/wardrobe-screen.tsx";
import { openAboutPage } from "./about-screen.tsx";
import { SaveCard } from "./save-card.tsx";
import {
  ageBandLabels,
  buttonScaleIndex,
  buttonScales,
  type Lang,
  settingsTexts,
  volumeLabel,
} from "./settings-texts.ts";
import { SectionTitle, Segmented, SettingsCard, SliderRow, SwitchRow } from "./settings-widgets.tsx";

/** Short results on this tab stay up for 4 s. */
export const settingsSnackMs = 4000;

/**
 * An update is a function of the settings, not a finished value: the holder supplies the settings
 * to start from, so a handler left over from an older render does not write that render's other
 * fields back.
 */
type Change = (update: (s: AppSettings) => AppSettings) => Promise<void>;

/**
 * Gives the cards one shared way to write settings. The notifier is read when a change is made,
 * not while rendering, so this hook alone does not tie a card to the settings value.
 */
function useChange(): Change {
  const container = useContainer();
  return (update) => container.read(settingsProvider.notifier).change(update);
}

/**
 * The settings tab: every app-wide setting, kid mode and the learning record, the save file, the wardrobe, the
 * pet's name and the pages of the disclaimer and the about page. Every change goes through the settings holder.
 */
export function SettingsScreen() {
  const lang = useLang();
  const t = settingsTexts(lang);
  const container = useContainer();
  const nav = useNavigator();
  // Undefined while there are no settings to show, and the kid, sound and controls cards are left
  // out for that time. They can therefore take `settings` as a required prop and need no loading
  // state of their own.
  const settings = dataOf(useWatch(settingsProvider));
  // Without a pet, both the save card and the pet card are left out.
  const pet = dataOf(useWatch(petProvider)) ?? null;
  const trainer = dataOf(useWatch(trainerProvider));
  const update = useWatch(appUpdateProvider);
  // The language card is drawn even before the settings arrive, so its selector needs a value by
  // then: Malay is marked until a stored code replaces it.
  const language = settings?.languageCode ?? "ms";
  // The badge beside the about link needs both the "available" status and the details of the
  // update; a status without details shows no badge.
  const hasNews = update.status === "available" && update.info !== null;
  return (
    <main className="zubi-screen zubi-settings" data-testid="settings-screen">
      <h1 className="zubi-settings__title">{t.title}</h1>

      <SettingsCard testId="language-card">
        <h2 className="zubi-settings__plain-title">
          <span className="zubi-glyph" aria-hidden="true">
            🌐
          </span>{" "}
          {t.language}
        </h2>
        <Segmented
          label={t.language}
          options={[
            { value: "ms", label: "Bahasa Melayu" },
            { value: "en", label: "English" },
          ]}
          selected={language}
          onPick={(code) => void container.read(settingsProvider.notifier).setLanguage(code)}
        />
      </SettingsCard>

      {settings && (
        <>
          <KidCard settings={settings} lang={lang} nav={nav} />
          <SoundCard settings={settings} lang={lang} />
          <ControlsCard settings={settings} lang={lang} />
        </>
      )}

      {pet && <SaveCard allowImport={!(settings?.kidMode ?? false)} />}

      {trainer && (
        <ProfileCard
          testId="trainer-card"
          icon="🥋"
          title={t.warrior}
          name={trainer.name}
          action={t.wardrobe}
          onAction={() => void pushPage(nav, () => <WardrobeScreen />, { label: "wardrobe" })}
        />
      )}

      {pet && (
        <ProfileCard
          testId="pet-card"
          icon="🐾"
          title={t.petProfile}
          name={pet.name}
          action={t.rename}
          onAction={() => void openRenameSheet(nav, container, pet.name, lang)}
        />
      )}

      <SettingsCard testId="links-card">
        <button type="button" className="zubi-settings__link" onClick={() => void openDisclaimerPage(nav)}>
          <span className="zubi-glyph" aria-hidden="true">
            ⚖️
          </span>
          <span className="sz-list-title zubi-settings__link-title">{t.disclaimer}</span>
          <span className="zubi-glyph" aria-hidden="true">
            ›
          </span>
        </button>
        <hr className="sz-divider zubi-settings__thin-divider" />
        <button type="button" className="zubi-settings__link" onClick={() => void openAboutPage(nav)}>
          <span className="zubi-glyph" aria-hidden="true">
            ℹ️
          </span>
          <span className="sz-list-title zubi-settings__link-title">
            {t.about}
            {hasNews && (
              <span className="zubi-settings__badge" data-testid="about-new">
                {t.newBadge}
              </span>
            )}
          </span>
          <span className="zubi-glyph" aria-hidden="true">
            ›
          </span>
        </button>
      </SettingsCard>
    </main>
  );
}

/** A card with an icon, a title, a name under it and one text button. */
function ProfileCard(props: {
  /**
   * Also the stem of the name's own test id: "pet-card" gives "pet-card-name", so renaming a
   * card's id moves both.
   */
  readonly testId: string;
  readonly icon: string;
  readonly title: string;
  readonly name: string;
  readonly action: string;
  readonly onAction: () => void;
}) {
  return (
    <SettingsCard testId={props.testId}>
      <div className="zubi-settings__profile">
        <span className="zubi-settings__profile-icon" aria-hidden="true">
          {props.icon}
        </span>
        <span className="zubi-settings__profile-text">
          <span className="sz-list-title">{props.title}</span>
          <span className="sz-list-subtitle" data-testid={`${props.testId}-name`}>
            {props.name}
          </span>
        </span>
        <button type="button" className="sz-button-text zubi-text-button" onClick={props.onAction}>
          {props.action}
        </button>
      </div>
    </SettingsCard>
  );
}

/** The rename sheet: a valid name renames the pet (not waited for) and closes the sheet. */
function openRenameSheet(nav: Navigator, container: Container, current: string, lang: Lang): Promise<unknown> {
  // This is a plain function called from a click, not a component, so it cannot use hooks;
  // language, container and navigator all come in from the caller.
  const t = settingsTexts(lang);
  // Submitting and cancelling both close the sheet without a value, so the returned promise does
  // not tell the caller whether the pet was renamed.
  return showBottomSheet<void>(
    nav,
    (close) => (
      <div className="zubi-settings__rename" data-testid="rename-sheet">
        <h2 className="zubi-settings__rename-title">{t.rename}</h2>
        <NameForm
          initial={current}
          onSubmit={(name) => {
            // The rename starts before the sheet closes, and closing does not depend on how it
            // ends. The new name reaches the pet card through the watched pet holder, not through
            // the sheet's result.
            void container.read(petProvider.notifier).rename(name);
            close();
          }}
        />
        <button
          type="button"
          className="sz-button-text zubi-text-button zubi-settings__rename-cancel"
          data-testid="rename-cancel"
          onClick={() => close()}
        >
          {t.cancel}
        </button>
      </div>
    ),
    { label: "rename" },
  );
}

/**
 * Turning kid mode on is free; the ways out of it are gated. Each handler asks for the parent
 * check before it changes anything, so a refusal returns with the settings untouched. The switch
 * and the age selector are drawn from `settings`, so they go on showing the stored value while the
 * check is open and after it fails.
 */
function KidCard({ settings, lang, nav }: { settings: AppSettings; lang: Lang; nav: Navigator }) {
  const t = settingsTexts(lang);
  const change = useChange();
  const container = useContainer();
  const stats = dataOf(useWatch(kidStatsProvider));
  // A record with no answers counts as no record: 0 right and 0 wrong hides the whole block with
  // its reset button, while 0 right and 1 wrong shows it.
  const answered = stats !== undefined && stats.correct + stats.wrong > 0;
  const kidMode = settings.kidMode;
  const toggle = async (on: boolean) => {
    if (on) {
      playSfx("tap");
      // Kid mode brings the voice with it, and both fields go in one update so no state with only
      // one of them is written. Leaving kid mode below changes `kidMode` alone, so the voice stays
      // as it is at that moment.
      await change((s) => s.copyWith({ kidMode: true, voiceOn: true }));
      return;
    }
    // The tap sound comes after the check, so a refused attempt is silent as well as without
    // effect.
    if (!(await parentCheck(nav))) return;
    playSfx("tap");
    await change((s) => s.copyWith({ kidMode: false }));
  };
  const pickAge = async (band: AgeBand) => {
    // With kid mode off the first operand is false and no check opens. With it on, the age is
    // locked in the same way as the switch.
    if (kidMode && !(await parentCheck(nav))) return;
    playSfx("tap");
    await change((s) => s.copyWith({ kidAge: band }));
  };
  const reset = async () => {
    // Asked in either mode, unlike the age: clearing the record needs a parent even when kid mode
    // is off.
    if (!(await parentCheck(nav))) return;
    await container.read(kidStatsProvider.notifier).reset();
  };
  return (
    <SettingsCard testId="kid-card">
      <SectionTitle icon="happy" title={t.kidMode} />
      <SwitchRow
        title={t.kidMode}
        line={t.kidModeLine}
        checked={kidMode}
        onToggle={(on) => void toggle(on)}
        testId="kid-switch"
      />
      <p className="zubi-settings__line">{t.childAge}</p>
      <Segmented
        label={t.childAge}
        options={AgeBand.map((band, i) => ({ value: band, label: ageBandLabels[i] ?? band }))}
        selected={settings.kidAge}
        onPick={(band) => void pickAge(band)}
      />
      {kidMode && <p className="zubi-settings__muted zubi-settings__note">{t.kidModeNote}</p>}
      {answered && stats && (
        <div data-testid="kid-record">
          <hr className="sz-divider zubi-settings__divider" />
          <p className="sz-list-title">{t.stars(stats.stars)}</p>
          <p className="sz-list-subtitle zubi-settings__muted">
            {t.record(stats.correct, stats.wrong, stats.bestStreak)}
          </p>
          <button type="button" className="sz-button-text zubi-text-button" onClick={() => void reset()}>
            {t.resetRecord}
          </button>
        </div>
      )}
    </SettingsCard>
  );
}

/**
 * The volume sliders are drawn only while their switch is on. The switches do not touch the volume
 * fields, so music set to 0.4, switched off and on again, comes back at 0.4.
 */
function SoundCard({ settings, lang }: { settings: AppSettings; lang: Lang }) {
  const t = settingsTexts(lang);
  const change = useChange();
  const snacks = useSnackBars();
  // Asking for notification permission can take as long as the player likes, and the tab may be
  // gone when the answer comes. The ref lets the handler find that out.
  const mounted = useMounted();
  // The two directions differ. Off needs no permission: it stores the setting and cancels what is
  // pending. On stores nothing until permission is given, so this card does not write
  // `notificationsOn: true` after a denial.
  const toggleNotifications = async (on: boolean) => {
    if (!on) {
      // The setting goes off before the cancel starts, so code that consults it during the cancel
      // already finds reminders off.
      await change((s) => s.copyWith({ notificationsOn: false }));
      await PetNotifications.cancelAll();
      return;
    }
    if (!(await PetNotifications.requestPermission())) {
      // A denial leaves the setting unchanged, and the switch stays off because it is drawn from
      // that setting. Only the message depends on the tab still being there.
      if (mounted.current) {
        // The hide comes first so that the denial takes the place of a message already on display.
        // The show is not awaited, so the handler ends without waiting for the bar to go.
        snacks.hide();
        void snacks.show(t.notificationsDenied, { durationMs: settingsSnackMs });
      }
      return;
    }
    await change((s) => s.copyWith({ notificationsOn: true }));
  };
  return (
    <SettingsCard testId="sound-card">
      <SectionTitle icon="ki" title={t.sound} />
      <SwitchRow
        title={t.soundEffects}
        checked={settings.sfxOn}
        testId="sfx-switch"
        onToggle={(on) => {
          // Started but not awaited: waiting here would hold the tap sound back until the whole
          // change had finished. Switching off plays nothing.
          const changed = change((s) => s.copyWith({ sfxOn: on }));
          // The change applies at once, so the tap is heard with effects on.
          if (on) playSfx("tap");
          void changed;
        }}
      />
      {settings.sfxOn && (
        <SliderRow
          label={t.soundEffects}
          testId="sfx-volume"
          min={0}
          max={1}
          step={0.1}
          value={settings.sfxVolume}
          valueLabel={volumeLabel(settings.sfxVolume)}
          onChange={(v) => void change((s) => s.copyWith({ sfxVolume: v }))}
          onRelease={() => playSfx("coin")}
        />
      )}
      <SwitchRow
        title={t.music}
        checked={settings.musicOn}
        testId="music-switch"
        onToggle={(on) => void change((s) => s.copyWith({ musicOn: on }))}
      />
      {settings.musicOn && (
        <SliderRow
          label={t.music}
          testId="music-volume"
          min={0}
          max={1}
          step={0.1}
          value={settings.musicVolume}
          valueLabel={volumeLabel(settings.musicVolume)}
          onChange={(v) => void change((s) => s.copyWith({ musicVolume: v }))}
        />
      )}
      <VoiceSettings settings={settings} lang={lang} />
      <SwitchRow
        title={t.vibration}
        checked={settings.hapticsOn}
        testId="haptics-switch"
        onToggle={(on) => {
          // As with the effects switch, the change is started before the feedback, and only
          // switching on gives a pulse, as a sample of what was just enabled.
          void change((s) => s.copyWith({ hapticsOn: on }));
          if (on) GameAudio.hapticMedium();
        }}
      />
      <SwitchRow
        title={t.notifications}
        line={t.notificationsLine}
        checked={settings.notificationsOn}
        testId="notifications-switch"
        onToggle={(on) => void toggleNotifications(on)}
      />
    </SettingsCard>
  );
}

/**
 * The speed and pitch sliders come and go with the voice switch. The test button and the
 * missing-voice warning do not: they are drawn with the voice off too, so a player can find out
 * whether speech works before enabling it.
 */
function VoiceSettings({ settings, lang }: { settings: AppSettings; lang: Lang }) {
  const t = settingsTexts(lang);
  const change = useChange();
  // The value lives outside React, so this subscription is what makes the warning appear or vanish
  // when it changes. `subscribe` is passed detached from its object and must work without `this`;
  // the snapshot must return an identical value until something changes, or React would render
  // again and again.
  const missing = useSyncExternalStore(Speech.voiceMissing.subscribe, () => Speech.voiceMissing.value);
  // The system's install command, or null when none is known; the warning's text has a wording for
  // each case.
  const installCommand = useSyncExternalStore(hostSpeechInstall.subscribe, () => hostSpeechInstall.value);
  // The test button calls this with `voiceOn` false as well, hence `force`. The phrase follows
  // `lang` and the voice follows `settings.languageCode`, so the two must name the same language.
  // No speed or pitch is passed: after a slider is released, `Speech` has to have the new values
  // from elsewhere.
  const speakTest = () => void Speech.say(t.testPhrase, settings.languageCode, { force: true });
  return (
    <div className="zubi-settings__voice">
      <SwitchRow
        title={t.voice}
        line={t.voiceLine}
        checked={settings.voiceOn}
        testId="voice-switch"
        onToggle={async (on) => {
          // The phrase waits for the change to finish, unlike the tap sound of the effects switch,
          // so a failed change is not followed by speech.
          await change((s) => s.copyWith({ voiceOn: on }));
          if (on) speakTest();
        }}
      />
      {settings.voiceOn && (
        <>
          <p className="zubi-settings__line">{t.voiceSpeed}</p>
          <SliderRow
            label={t.voiceSpeed}
            testId="voice-rate"
            min={0.2}
            max={0.8}
            step={0.1}
            value={settings.voiceRate}
            onChange={(v) => void change((s) => s.copyWith({ voiceRate: v }))}
            onRelease={speakTest}
          />
          <p className="zubi-settings__line">{t.voicePitch}</p>
          <SliderRow
            label={t.voicePitch}
            testId="voice-pitch"
            min={0.7}
            max={1.5}
            step={0.1}
            value={settings.voicePitch}
            onChange={(v) => void change((s) => s.copyWith({ voicePitch: v }))}
            onRelease={speakTest}
          />
        </>
      )}
      <button type="button" className="sz-button-text zubi-text-button" onClick={speakTest}>
        <span className="zubi-glyph" aria-hidden="true">
          🔊
        </span>{" "}
        {t.testVoice}
      </button>
      {missing && (
        <p className="zubi-settings__warning" role="alert">
          {t.voiceMissing(installCommand)}
        </p>
      )}
    </div>
  );
}

/**
 * Both selectors write on a pick, but in different terms: the difficulty is stored as the picked
 * value itself, while the button size is picked by position and stored as a scale.
 */
function ControlsCard({ settings, lang }: { settings: AppSettings; lang: Lang }) {
  const t = settingsTexts(lang);
  const change = useChange();
  // Null for a stored scale outside the list. It equals none of the positions 0, 1 and 2, so no
  // size is marked until the player picks one.
  const scaleIndex = buttonScaleIndex(settings.buttonScale);
  return (
    <SettingsCard testId="controls-card">
      <SectionTitle icon="arena" title={t.difficulty} />
      <Segmented
        label={t.difficulty}
        options={Difficulty.map((d, i) => ({ value: d, label: t.difficulties[i] ?? d }))}
        selected={settings.difficulty}
        onPick={(difficulty) => {
          playSfx("tap");
          void change((s) => s.copyWith({ difficulty }));
        }}
      />
      <p className="zubi-settings__muted zubi-settings__note">{t.difficultyNote}</p>
      <hr className="sz-divider zubi-settings__divider" />
      <SectionTitle icon="arrowUp" title={t.controls} />
      <p className="zubi-settings__line">{t.buttonSize}</p>
      <Segmented
        label={t.buttonSize}
        options={buttonScales.map((scale, i) => ({ value: i, label: t.buttonSizes[i] ?? String(scale) }))}
        selected={scaleIndex}
        onPick={(i) => {
          playSfx("tap");
          // Turns the position back into a scale: position 2 stores 1.15. The fallback of 1, the
          // normal size, covers a position outside the list.
          void change((s) => s.copyWith({ buttonScale: buttonScales[i] ?? 1 }));
        }}
      />
    </SettingsCard>
  );
}
