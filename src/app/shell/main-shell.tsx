import { useEffect, useRef, useState } from "react";
import { afterNextFrame, afterPetFirstFrame } from "../../core/anim/after-frame.ts";
import { GameAudio } from "../../core/audio/game-audio.ts";
import { FramesActive } from "../../core/pixel/frames-active.tsx";
import { playSfx } from "../../features/common/sound.ts";
import { HomeScreen } from "../../features/home/home-screen.tsx";
import { ensureUnlocked } from "../../features/learning/kid/unlock.ts";
import { lazyScreen, ScreenSuspense } from "../../features/play/lazy-screen.tsx";
import { useNavigator } from "../../features/play/navigator.tsx";
import { useL10n } from "../../l10n/l10n-context.tsx";
import { observeLifecycle } from "../../platform/web-lifecycle.ts";
import { type Container, dataOf } from "../../state/container.ts";
import { kidModeProvider } from "../../state/holders.ts";
import { useContainer, useWatch } from "../../state/hooks.tsx";
import { petProvider } from "../../state/pet-notifier.ts";
import { settingsProvider } from "../../state/settings-notifier.ts";
import { trainerProvider } from "../../state/trainer-notifier.ts";
import { appUpdateProvider } from "../../state/update-holders.ts";
import { cancelReminders, rescheduleReminders } from "../start-up-services.ts";
import { isLevelUp, tabAfterKidModeOn, tabTap } from "./shell-rules.ts";
import { TabBar, type TabItem } from "./tab-bar.tsx";

// The other tabs' code loads when a tab is first opened: the first frame waits only for the home tab's.
const MapScreen = lazyScreen(() => import("../../features/map/map-screen.tsx").then((m) => m.MapScreen));
const ArenaScreen = lazyScreen(() => import("../../features/arena/arena-screen.tsx").then((m) => m.ArenaScreen));
const BagScreen = lazyScreen(() => import("../../features/bag/bag-screen.tsx").then((m) => m.BagScreen));
const SettingsScreen = lazyScreen(() =>
  import("../../features/settings/settings-screen.tsx").then((m) => m.SettingsScreen),
);

/** The trainer's name in a reminder while the trainer has not loaded. */
const defaultTrainerName = "Wira";

/** Plans the reminders from the pet as it is now; nothing while the pet or the settings are missing. */
function scheduleReminders(container: Container): void {
  const pet = dataOf(container.read(petProvider));
  const settings = dataOf(container.read(settingsProvider));
  if (!pet || !settings) return;
  const trainerName = dataOf(container.read(trainerProvider))?.name ?? defaultTrainerName;
  rescheduleReminders(settings.notificationsOn, settings.languageCode, pet, trainerName);
}

/**
 * The five-tab frame the player lives in once a pet exists. A tab is built when first opened and then kept, so
 * each keeps its own state and start-up builds only the home tab; Map and Arena open through the maths gate in
 * kid mode.
 */
export function MainShell() {
  const t = useL10n();
  const container = useContainer();
  const nav = useNavigator();
  const kidMode = useWatch(kidModeProvider);
  const update = useWatch(appUpdateProvider);
  const [tab, setTab] = useState(0);
  const tabRef = useRef(0);
  const opened = useRef(new Set<number>());
  opened.current.add(tab);
  const alive = useRef(false);
  const updateChecked = useRef(false);

  const show = (index: number) => {
    tabRef.current = index;
    setTab(index);
  };

  useEffect(() => {
    alive.current = true;
    // Opening the audio device takes a phone tens of ms: the home screen's first frame goes first.
    const offMusic = afterNextFrame(() => GameAudio.music("home"), { idle: true });
    cancelReminders();
    const offLifecycle = observeLifecycle((state) => {
      if (state === "resumed") {
        container
          .read(petProvider.notifier)
          .refreshTime()
          .catch(() => undefined);
        cancelReminders();
        GameAudio.resumeMusic();
      } else {
        GameAudio.pauseMusic();
        scheduleReminders(container);
      }
    });
    const offKidMode = container.listen(kidModeProvider, (on, was) => {
      if (!on || was) return;
      tabRef.current = tabAfterKidModeOn(tabRef.current);
      setTab(tabRef.current);
    });
    const offPet = container.listen(petProvider, (next, prev) => {
      if (isLevelUp(dataOf(prev), dataOf(next))) playSfx("levelUp");
    });
    // The update code is fetched after the pet's first frame, so the check waits for it.
    const offUpdateCheck = afterPetFirstFrame(() => {
      void runUpdateCheck();
    });

    async function runUpdateCheck(): Promise<void> {
      if (updateChecked.current || !alive.current) return;
      updateChecked.current = true;
      const state = await container
        .read(appUpdateProvider.notifier)
        .check()
        .catch(() => null);
      if (!alive.current || !state?.shouldShowPopup) return;
      const { showUpdateDialog } = await import("./update-dialog.tsx");
      if (alive.current) await showUpdateDialog(nav, state);
    }

    return () => {
      alive.current = false;
      offMusic();
      offUpdateCheck();
      offLifecycle();
      offKidMode();
      offPet();
    };
  }, [container, nav]);

  const onTap = async (index: number) => {
    playSfx("tap");
    const decision = tabTap(tabRef.current, index);
    if (decision === "stay") return;
    if (decision === "unlockFirst") {
      const open = await ensureUnlocked(nav, container);
      if (!open || !alive.current) return;
    }
    show(index);
  };

  const showDot = update.status === "available" && update.info !== null;
  const items: readonly TabItem[] = [
    { icon: "home", label: t.tabHome },
    { icon: "map", label: t.tabMap, locked: kidMode },
    { icon: "arena", label: t.tabArena, locked: kidMode },
    { icon: "bag", label: t.tabBag },
    { icon: "settings", label: t.tabSettings, badge: showDot },
  ];
  const screens = [
    <HomeScreen key="home" />,
    <MapScreen key="map" />,
    <ArenaScreen key="arena" />,
    <BagScreen key="bag" />,
    <SettingsScreen key="settings" />,
  ];

  return (
    <div className="zubi-shell" data-testid="main-shell" data-tab={tab}>
      <div className="zubi-shell__tabs">
        {screens.map((screen, i) => (
          <div key={screen.key} className="zubi-shell__tab" hidden={i !== tab} data-testid={`tab-page-${i}`}>
            {opened.current.has(i) && (
              <FramesActive value={i === tab}>
                <ScreenSuspense>{screen}</ScreenSuspense>
              </FramesActive>
            )}
          </div>
        ))}
      </div>
      <TabBar items={items} selected={tab} onTap={(i) => void onTap(i)} />
    </div>
  );
}
