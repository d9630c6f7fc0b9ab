import { type Ref, useEffect, useImperativeHandle, useRef, useState } from "react";
import { afterNextFrame, afterPetFirstFrame } from "../../core/anim/after-frame.ts";
import type { Sfx } from "../../core/audio/sounds.ts";
import { Speech } from "../../core/speech/speech.ts";
import type { ItemKind } from "../../domain/content/items.ts";
import type { CareResult } from "../../domain/pet/care-result.ts";
import { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { useL10n } from "../../l10n/l10n-context.tsx";
import { dataOf } from "../../state/container.ts";
import { useContainer, useWatch } from "../../state/hooks.tsx";
import { loadItemTable } from "../../state/item-table.ts";
import { petProvider } from "../../state/pet-notifier.ts";
import { allZonesUnlockedProvider, databaseProvider, kidModeProvider, trainerProvider } from "../../state/providers.ts";
import { showSaveFailed } from "../common/save-failed.ts";
import { useSnackBars } from "../common/snack-bar.tsx";
import { playSfx } from "../common/sound.ts";
import { ensureUnlocked } from "../learning/kid/unlock.ts";
import { lazyPart, lazyScreen } from "../play/lazy-screen.tsx";
import { useNavigator } from "../play/navigator.tsx";
import { useOpenGuard } from "../play/open-guard.ts";
import { pushPage } from "../play/page-route.tsx";
import { MissingScreenError, openAdventure } from "../play/routes.tsx";
import { ActionBar, type CareHandlers } from "./action-bar.tsx";
import { careMessage } from "./care/care-message.ts";
import type { ItemPickerOptions } from "./care/item-picker.tsx";
import { Header } from "./header.tsx";
import {
  bannerFor,
  foodPicker,
  medicinePicker,
  type PickerTexts,
  playToast,
  tooTiredToast,
  toyPicker,
  trainToast,
  wardrobeTooltip,
} from "./home-model.ts";
import { HomeStage, type HomeStageView } from "./stage/home-stage.tsx";
import { KampungBackground } from "./stage/kampung-background.tsx";
import type { FrameSubscribe } from "./stage/ticker.ts";
import { StatusBanner } from "./status-banner.tsx";
import { useMounted } from "./use-mounted.ts";
import { WardrobeButton } from "./wardrobe-button.tsx";

/** The eating sound falls in the chewing phase of the scene. */
export const eatSoundDelayMs = 1700;
const toastMs = 2000;

// The pages that open from here are fetched when first opened.
const LearningScreen = lazyScreen(() => import("../learning/learning-screen.tsx").then((m) => m.LearningScreen));
const WardrobeScreen = lazyScreen(() => import("../wardrobe/wardrobe-screen.tsx").then((m) => m.WardrobeScreen));
// The scenes' code is fetched when a feed or a play is chosen, while the cat walks to the centre.
type ItemPickerModule = typeof import("./care/item-picker.tsx");
let itemPicker: ItemPickerModule | null = null;
let itemPickerLoad: Promise<ItemPickerModule> | null = null;

/** The item sheet comes after the pet's first frame; once here, a tap opens it at once. */
export function loadItemPicker(): Promise<ItemPickerModule> {
  itemPickerLoad ??= import("./care/item-picker.tsx").then(
    (m) => {
      itemPicker = m;
      return m;
    },
    (e: unknown) => {
      itemPickerLoad = null;
      throw e;
    },
  );
  return itemPickerLoad;
}

// The reaction's code comes after the pet's first frame, before any care tap can ask for it.
const loadFloatingReaction = () => import("./floating-reaction.tsx");
const FloatingReaction = lazyPart(() => loadFloatingReaction().then((m) => m.FloatingReaction));
const loadEatingScene = () => import("./scenes/eating-scene.tsx");
const loadPlayScene = () => import("./scenes/play-scene.tsx");
const EatingScene = lazyPart(() => loadEatingScene().then((m) => m.EatingScene));
const PlayScene = lazyPart(() => loadPlayScene().then((m) => m.PlayScene));
const showFeedLesson: typeof import("../learning/kid/feed-lesson.tsx").showFeedLesson = async (...args) =>
  (await import("../learning/kid/feed-lesson.tsx")).showFeedLesson(...args);

const playSceneSfx = (effect: Sfx, volume: number) => playSfx(effect, { volume });
const stopSpeech = (owner: object) => Speech.stopFor(owner);

/**
 * Where the reactions float up; `ref` starts one. The reaction is its own state, so showing one renders only this
 * spot, not the whole home screen.
 */
function ReactionSpot({ ref }: { readonly ref: Ref<(emoji: string) => void> }) {
  const [reaction, setReaction] = useState<{ readonly emoji: string; readonly id: number } | null>(null);
  useImperativeHandle(ref, () => (emoji) => setReaction((r) => ({ emoji, id: (r?.id ?? 0) + 1 })), []);
  return (
    reaction !== null && (
      <div style={{ position: "absolute", left: "50%", top: "55%" }}>
        <FloatingReaction key={reaction.id} emoji={reaction.emoji} />
      </div>
    )
  );
}

/**
 * The home tab: the pet's header, its village with the boy and the cat, the scenes of eating and play, and the
 * care buttons. Every care action goes through the pet notifier; this screen picks items, runs the scenes and
 * tells the outcome with a reaction, a sound and a toast. `frames` drives the stage and the scenes by hand in tests.
 */
export function HomeScreen({ frames }: { readonly frames?: FrameSubscribe } = {}) {
  const c = useContainer();
  const nav = useNavigator();
  const snacks = useSnackBars();
  const t = useL10n();
  const pet = dataOf(useWatch(petProvider)) ?? null;
  const trainerValue = useWatch(trainerProvider);
  const kidMode = useWatch(kidModeProvider);

  const reactions = useRef<(emoji: string) => void>(null);
  // Each feed has its own number: the scene restarts only for a new feed, not when the pet's numbers move. Once the
  // scene shows, it paints the boy too, and the stage under it is hidden.
  const [eating, setEating] = useState<{
    readonly emoji: string;
    readonly feed: number;
    readonly shown: boolean;
  } | null>(null);
  const feedCount = useRef(0);
  const [playing, setPlaying] = useState<string | null>(null);
  // Scenes chosen but not yet on the stage (the cat is still walking to the centre): the bar is busy meanwhile.
  const [pendingScenes, setPendingScenes] = useState(0);
  const stageRef = useRef<HomeStageView>(null);
  const mounted = useMounted();

  const sceneOnStage = eating !== null || playing !== null;
  const busy = sceneOnStage || pendingScenes > 0;
  const busyNow = useRef(busy);
  // Feed, play, medicine, the adventure and the pages: one opening at a time.
  const opening = useOpenGuard();
  const loadingPicker = useRef(false);
  busyNow.current = busy;

  useEffect(
    () =>
      afterPetFirstFrame(() => {
        void loadItemPicker().catch(() => {});
        void loadFloatingReaction().catch(() => {});
      }),
    [],
  );

  // While the record loads the stage leaves the boy out; a failed load shows the default boy instead of none.
  const trainer =
    trainerValue.status === "data"
      ? trainerValue.value
      : trainerValue.status === "error"
        ? TrainerState.defaults
        : null;

  const notifier = () => c.read(petProvider.notifier);
  const petName = () => dataOf(c.read(petProvider))?.name ?? pet?.name ?? "";

  const react = (emoji: string) => reactions.current?.(emoji);

  const toast = (text: string) => {
    snacks.hide();
    void snacks.show(text, { durationMs: toastMs });
  };

  const afterCare = (result: CareResult, name: string, emoji: string) => {
    if (!mounted.current) return;
    if (result === "ok") {
      react(emoji);
      return;
    }
    const text = careMessage(t, result, name);
    if (text === "") return;
    playSfx("error");
    toast(text);
  };

  const stageFigures = (w: number, h: number) => stageRef.current?.figures(w, h) ?? null;

  const callToCentre = () => stageRef.current?.callZubiToCentre() ?? Promise.resolve();

  /** Runs a care action whose success starts a scene; the bar stays busy from the choice until the scene is up. */
  const withPendingScene = async (action: () => Promise<void>) => {
    busyNow.current = true;
    setPendingScenes((n) => n + 1);
    try {
      await action();
    } finally {
      if (mounted.current) setPendingScenes((n) => n - 1);
    }
  };

  /** Opens the item sheet; a tap while its code is still coming waits for it, and another tap meanwhile is ignored. */
  const pickItem = async (opts: ItemPickerOptions): Promise<string | null> => {
    if (itemPicker) return itemPicker.showItemPicker(nav, opts);
    if (loadingPicker.current) return null;
    loadingPicker.current = true;
    try {
      const { showItemPicker } = await loadItemPicker();
      return mounted.current ? showItemPicker(nav, opts) : null;
    } finally {
      loadingPicker.current = false;
    }
  };

  /** Feed and play: pick an item, let the notifier decide, then walk the cat to the centre and start the scene. */
  const careWithScene = async (
    kind: ItemKind,
    texts: PickerTexts,
    act: (id: string) => Promise<CareResult>,
    startScene: (id: string) => void | Promise<void>,
    /** A step between the pick and the action that may call it off. */
    before?: (id: string) => Promise<boolean>,
  ) => {
    const picked = await pickItem({ kind, ...texts });
    if (!mounted.current || picked === null) return;
    await withPendingScene(async () => {
      if (before && (!(await before(picked)) || !mounted.current)) return;
      const result = await act(picked);
      if (!mounted.current) return;
      if (result !== "ok") {
        afterCare(result, petName(), "");
        return;
      }
      await callToCentre();
      if (mounted.current) await startScene(picked);
    });
  };

  // In kid mode (as it is when the food is picked) the feed lesson must be answered first.
  const feed = () => {
    void loadEatingScene();
    return careWithScene(
      "makanan",
      foodPicker(t),
      (id) => notifier().feed(id),
      async (id) => {
        const { emoji } = (await loadItemTable()).itemById(id);
        if (!mounted.current) return;
        feedCount.current += 1;
        setEating({ emoji, feed: feedCount.current, shown: false });
        setTimeout(() => playSfx("eat"), eatSoundDelayMs);
      },
      async (id) => !c.read(kidModeProvider) || showFeedLesson(nav, c, (await loadItemTable()).itemById(id).emoji),
    );
  };

  const play = () => {
    void loadPlayScene();
    return careWithScene("mainan", toyPicker(t), (id) => notifier().playWith(id), setPlaying);
  };

  const onPlayDone = () => {
    if (!mounted.current) return;
    // The end of a play is a few frames' work at a phone's speed, done a frame apart: the scene goes after the frame
    // that ended it (which shows its last pose), then comes the reaction and then the toast, so that no frame does
    // two of them.
    afterNextFrame(() => {
      if (!mounted.current) return;
      setPlaying(null);
      afterNextFrame(() => {
        if (!mounted.current) return;
        react("😸");
        afterNextFrame(() => {
          if (mounted.current) toast(playToast(petName(), t));
        });
      });
    });
  };

  const clean = async () => {
    await notifier().clean();
    if (!mounted.current) return;
    playSfx("heal");
    react("🫧");
  };

  const train = async () => {
    const gained = await notifier().train();
    if (!mounted.current) return;
    if (gained === null) {
      playSfx("error");
      toast(tooTiredToast(petName(), t));
      return;
    }
    playSfx("train");
    react("💥");
    stageRef.current?.tapWira();
    toast(trainToast(petName(), gained, t));
  };

  const medicine = async () => {
    const picked = await pickItem({ kind: "ubat", ...medicinePicker(t) });
    if (!mounted.current || picked === null) return;
    const result = await notifier().giveMedicine(picked);
    if (!mounted.current) return;
    afterCare(result, petName(), "💚");
    if (result === "ok") playSfx("heal");
  };

  const adventure = async () => {
    try {
      if (!(await ensureUnlocked(nav, c)) || !mounted.current) return;
      const level = dataOf(c.read(petProvider))?.level ?? 1;
      const allOpen = c.read(allZonesUnlockedProvider);
      // The zone table and the saved walk's reader wait for the first adventure tap.
      const [{ AdventureResume }, { allZones }, { adventureZone }] = await Promise.all([
        import("../../domain/adventure/adventure-resume.ts"),
        import("../../domain/content/zones.ts"),
        import("./adventure-zone.ts"),
      ]);
      const resume = AdventureResume.decode(await c.read(databaseProvider).getSetting(AdventureResume.settingsKey));
      if (!mounted.current) return;
      const zone = adventureZone(allZones, level, allOpen, resume);
      if (zone === null) return;
      await openAdventure(nav, zone);
    } catch (e) {
      // Until the adventure is part of the build the button opens nothing.
      if (!(e instanceof MissingScreenError)) throw e;
    }
  };

  const openWardrobe = () => {
    void opening.run(() => pushPage(nav, () => <WardrobeScreen />, { label: "wardrobe" }));
  };

  /** A care change the store refused: the child hears and reads that it did not stick. */
  const saveFailed = (e: unknown) => {
    if (mounted.current) showSaveFailed(snacks, t, e, { durationMs: toastMs });
    else console.error("Care action failed", e);
  };

  // Handlers run on their own; a failure is reported rather than left unhandled.
  const run =
    (action: () => Promise<void>, onError: (e: unknown) => void = saveFailed) =>
    () => {
      if (busyNow.current) return;
      action().catch(onError);
    };
  // An action that opens a sheet, a scene or a page: a second tap while it opens does nothing.
  const opens = (action: () => Promise<void>, onError?: (e: unknown) => void) =>
    run(() => opening.run(action).then(() => undefined), onError);
  const current: Required<CareHandlers> = {
    feed: opens(feed),
    play: opens(play),
    bath: run(clean),
    sleep: run(() => notifier().toggleSleep()),
    train: run(train),
    medicine: opens(medicine),
    adventure: opens(adventure, (e) => console.error("The adventure could not open", e)),
    // Always open in kid mode.
    learn: () => void opening.run(() => pushPage(nav, () => <LearningScreen />, { label: "learning" })),
  };
  // The bar's buttons keep one set of handlers, which call this render's: the buttons are not rendered again for
  // every change of the screen.
  const latestHandlers = useRef(current);
  latestHandlers.current = current;
  const [handlers] = useState<CareHandlers>(() => {
    const keys = Object.keys(latestHandlers.current) as (keyof Required<CareHandlers>)[];
    return Object.fromEntries(keys.map((k) => [k, () => latestHandlers.current[k]()])) as CareHandlers;
  });

  if (pet === null) return <div data-testid="home-screen" />;

  const banner = bannerFor(pet, t);
  const stageHidden = playing !== null || eating?.shown === true;
  return (
    <main
      data-testid="home-screen"
      className="zubi-screen"
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <Header pet={pet} />
      <div style={{ flex: "1 1 auto", minHeight: 0, position: "relative" }}>
        <KampungBackground rain={KampungBackground.rainAt(new Date())}>
          <div data-testid="home-stage-area" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
            {/* under a scene the stage shows nothing (a play draws both figures, the eating scene the stage's boy);
                hidden, its canvas is not sent to the screen again with every frame of the scene */}
            <div style={{ position: "absolute", inset: 0, visibility: stageHidden ? "hidden" : undefined }}>
              <HomeStage
                ref={stageRef}
                pet={pet}
                trainer={trainer}
                onStroke={() => {
                  notifier().stroke().catch(saveFailed);
                }}
                onOpenWardrobe={openWardrobe}
                busy={sceneOnStage}
                playing={playing !== null}
                figuresInScene={eating?.shown === true}
                frames={frames}
              />
            </div>
            {playing !== null && (
              <PlayScene
                key={`play-${playing}`}
                toyId={playing}
                stage={pet.stage}
                trainer={trainer ?? TrainerState.defaults}
                kidMode={kidMode}
                onDone={onPlayDone}
                playSfx={playSceneSfx}
                speak={(text, owner) => void Speech.say(text, t.localeName, { owner })}
                stopSpeech={stopSpeech}
                frames={frames}
              />
            )}
            {eating !== null && (
              <EatingScene
                key={`feed-${eating.feed}`}
                stage={pet.stage}
                foodEmoji={eating.emoji}
                alignment={{ x: 0, y: 0.55 }}
                frames={frames}
                underlay={stageFigures}
                onShown={() => {
                  const feed = eating.feed;
                  setEating((e) => (e?.feed === feed ? { ...e, shown: true } : e));
                }}
                onDone={() => {
                  // after the frame that ended it, as a play's end
                  afterNextFrame(() => {
                    if (mounted.current) setEating(null);
                  });
                }}
              />
            )}
            <div style={{ position: "absolute", right: 10, bottom: 10 }}>
              <WardrobeButton tooltip={wardrobeTooltip(t)} onTap={openWardrobe} />
            </div>
            <ReactionSpot ref={reactions} />
            {banner !== null && (
              <div style={{ position: "absolute", top: 12, left: 16, right: 16 }}>
                <StatusBanner text={banner.text} color={banner.color} />
              </div>
            )}
          </div>
        </KampungBackground>
      </div>
      {pet.stage !== "telur" && <ActionBar pet={pet} kidMode={kidMode} handlers={handlers} busy={busy} />}
    </main>
  );
}
