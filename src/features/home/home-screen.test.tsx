/*
 * Drives the home screen through its buttons, item sheet and scenes, and compares what is seen and
 * heard with what the pet and the store hold afterwards. `home` renders it in a scope with
 * hand-fed frames, so the cat's walk and the scenes advance only as a test runs them. Care buttons
 * go through `press` and item choices through `pickerRow`, while `sounds` and `scope` are shared
 * with the hooks that reset them. Where a timer matters only setTimeout is faked, which leaves
 * promises and animation frames real.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PetState } from "../../domain/pet/pet-state.ts";
import { petProvider } from "../../state/pet-notifier.ts";
// The app fetches these pages and scenes when first opened; loaded up front here, a tap opens them within the
// test's waits.
import "../learning/learning-screen.tsx";
import "./scenes/eating-scene.tsx";
import "./scenes/play-scene.tsx";
import { registerPlayScreens } from "../play/routes.tsx";
import { HomeScreen, loadItemPicker } from "./home-screen.tsx";
import {
  failingTrainerRead,
  hatchedPet,
  recordSounds,
  refusingWrites,
  renderInScope,
  type ScopeOptions,
  t0,
} from "./scope.test-kit.tsx";
import { ManualFrames } from "./stage/ticker.ts";

/**
 * Replaced before each test by a new recording, so comparing the whole list also proves that no
 * other sound was played.
 */
let sounds: string[] = [];
/**
 * Kept outside `home` so that the hook below can dispose of it even when a test fails halfway.
 */
let scope: Awaited<ReturnType<typeof renderInScope>> | null = null;

beforeEach(() => {
  sounds = recordSounds();
});
afterEach(() => {
  scope?.dispose();
  scope = null;
  cleanup();
  vi.restoreAllMocks();
  // Going back to real timers discards the pending fake ones, so an eat sound that is not yet due
  // cannot land in a later test.
  vi.useRealTimers();
});

async function home(opts: ScopeOptions = {}) {
  // The app fetches the item sheet after the pet's first frame, before any tap a child could make.
  await loadItemPicker();
  const frames = new ManualFrames();
  const s = await renderInScope(<HomeScreen frames={frames.subscribe} />, opts);
  scope = s;
  // `run` and `runUntil` share this clock, so frame times keep rising from one call to the next.
  let ms = 0;
  /** Runs `seconds` of frames, 50 ms apiece, letting each frame's promises settle. */
  const run = async (seconds: number) => {
    // Twenty frames make a second: 4.25 seconds is 85 frames, and 7 seconds is 140.
    for (let i = 0; i < Math.round(seconds * 20); i++) {
      ms += 50;
      // The async `act` lets code that awaits something in this frame go on and render before the
      // next frame. A plain loop would run all frames before the screen could react.
      await act(async () => frames.frame(ms));
    }
  };
  /** Runs frames until `done` holds, for at most `seconds`. */
  const runUntil = async (done: () => boolean, seconds: number) => {
    // The condition is checked before each frame, so no frame runs when it already holds, and the
    // scene is caught soon after it appears.
    for (let i = 0; i < Math.round(seconds * 20) && !done(); i++) {
      ms += 50;
      await act(async () => frames.frame(ms));
    }
    // Running out of frames fails here instead of at some later, less telling lookup.
    expect(done()).toBe(true);
  };
  return { ...s, frames, run, runUntil };
}

/** Presses a care button the way a finger does: down, then up. */
function press(label: string) {
  // Looks the button up by its accessible name, which is the translated label, so a Malay test
  // must press "Main" or "Mandi". The Adventure button is tested with a click instead.
  const button = screen.getByRole("button", { name: label });
  fireEvent.pointerDown(button);
  fireEvent.pointerUp(button);
}

/**
 * A function rather than a stored element, so each check reads the bar as it is now.
 */
const bar = () => screen.getByTestId("action-bar");
const pickerRow = (id: string) => {
  const sheet = screen.getByTestId("item-picker");
  const row = sheet.querySelector(`[data-item-id="${id}"]`);
  // A missing row throws, so a test that expects no row has to query the sheet itself.
  if (!(row instanceof HTMLElement)) throw new Error(`no picker row ${id}`);
  return row;
};

describe("HomeScreen layout", () => {
  it("is empty without a pet", async () => {
    await home();
    // Without a pet the screen still renders its outer element under the same test id, just with
    // nothing in it.
    expect(screen.getByTestId("home-screen").childElementCount).toBe(0);
  });

  it("shows an egg with its banner and no action bar", async () => {
    await home({ pet: PetState.newEgg("Zubi", new Date(t0)) });
    expect(screen.getByTestId("home-banner").textContent).toBe("The egg is hatching...");
    expect(screen.queryByTestId("action-bar")).toBeNull();
  });

  it("shows a sick, sleeping pet's banner in red and enables only Wake and Medicine", async () => {
    // Both flags are set to pin the order in `bannerFor`: sickness must win over sleep.
    await home({ pet: hatchedPet({ sick: true, sleeping: true }) });
    expect(screen.getByTestId("home-banner").textContent).toBe("Zubi is unwell. Give medicine!");
    // 192, 57, 43 is the model's `red`, 0xffc0392b. That colour is opaque, so the 0.902 alpha is
    // put on after `bannerFor`.
    expect(screen.getByTestId("home-banner").style.background).toBe("rgba(192, 57, 43, 0.902)");
    const enabled = within(bar())
      .getAllByRole("button")
      .filter((b) => !(b as HTMLButtonElement).disabled)
      .map((b) => b.getAttribute("aria-label"));
    // The list follows the order on the page: Wake from the top row, then Medicine from the bottom
    // one. Learn is missing because kid mode is off.
    expect(enabled).toEqual(["Wake", "Medicine"]);
  });

  it("opens the learning screen from Learn, which only kid mode shows", async () => {
    // The pet is asleep on purpose, which shows that Learn stays usable when most care buttons are
    // off. Settings are stored as text, hence "true".
    await home({ pet: hatchedPet({ sleeping: true }), settings: { kid_mode: "true" } });
    await waitFor(() => expect(screen.getByRole("button", { name: "Learn" })).toBeTruthy());
    press("Learn");
    expect(await screen.findByTestId("learning-screen")).toBeTruthy();
    expect(sounds).toContain("tap");
    // The second `home` overwrites `scope`, so the first one must be disposed of here or the hook
    // would miss it. The page is removed as well, or its Learn button would still be found.
    scope?.dispose();
    cleanup();
    await home({ pet: hatchedPet() });
    expect(screen.queryByRole("button", { name: "Learn" })).toBeNull();
  });

  it("writes the header in Malay", async () => {
    await home({ pet: hatchedPet({ level: 2, power: 7, coins: 31 }), locale: "ms" });
    expect(screen.getByTestId("stage-line").textContent).toBe("Anak Zubi · Tahap 2 · Kuasa 7");
    expect(screen.getByTestId("coins").textContent).toBe("🪙 31");
    expect(screen.getByTestId("stat-hunger").textContent).toBe("Lapar");
  });
});

describe("feeding", () => {
  it("feeds the chosen food: the count drops, the bar is busy at once, the scene plays and the eat sound follows", async () => {
    // The toy is owned so that the sheet has something to leave out: only food may be offered for
    // feeding.
    const s = await home({ pet: hatchedPet({ hunger: 40 }), items: { nasi_lemak: 2, bola_rotan: 1 } });
    press("Feed");
    expect(within(pickerRow("nasi_lemak")).getByTestId("count").textContent).toBe("×2");
    expect(screen.getByTestId("item-picker").querySelector('[data-item-id="bola_rotan"]')).toBeNull();
    fireEvent.click(pickerRow("nasi_lemak"));

    // The cat is still walking to the centre: no scene yet, but a second tap must not start another.
    await waitFor(() => expect(s.pet()?.hunger).toBeGreaterThan(40));
    // Busy here comes from the count of pending scenes, since nothing is on the stage yet.
    expect(bar().dataset.busy).toBe("true");
    expect(screen.queryByTestId("eating-scene")).toBeNull();
    // The handlers return early while the screen is busy, so this press opens no sheet.
    press("Play");
    expect(screen.queryByTestId("item-picker")).toBeNull();
    // One portion is taken from the two when the pet is fed, before the scene has started.
    expect(await s.count("nasi_lemak")).toBe(1);

    // Faked only now, so the waits above ran on real time, yet early enough to catch the eat
    // sound's timer, which is set as the scene starts.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // The cat walks to the centre (the call gives up after 5 s of frames), then the scene starts.
    await s.runUntil(() => screen.queryByTestId("eating-scene") !== null, 5.1);
    expect(bar().dataset.busy).toBe("true");
    // Hand-fed frames do not move the fake clock, so the full 1700 ms are still to go here.
    // Stopping at 1699 and then adding 1 pins the delay exactly.
    vi.advanceTimersByTime(1699);
    expect(sounds).not.toContain("eat");
    vi.advanceTimersByTime(1);
    expect(sounds).toContain("eat");

    await s.run(4.25);
    // the scene goes after the frame that ended it, and the bar wakes a frame later
    const afterFrame = () =>
      act(async () => {
        // Waits for a real animation frame, then fires zero-delay timers, which the faked clock
        // would otherwise hold back.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        vi.advanceTimersByTime(0);
      });
    await afterFrame();
    expect(screen.queryByTestId("eating-scene")).toBeNull();
    expect(bar().dataset.busy).toBe("true");
    await afterFrame();
    expect(bar().dataset.busy).toBe("false");
    // A successful feed shows no reaction: `careWithScene` calls `afterCare` only when the result
    // is not "ok".
    expect(screen.queryByTestId("floating-reaction")).toBeNull();
  });

  it("hides the stage once the eating scene shows, which paints the boy itself, and shows it again after", async () => {
    // the scene's box as the page lays it out (here nothing is laid out)
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 412, 532));
    const s = await home({ pet: hatchedPet({ hunger: 40 }), items: { nasi_lemak: 1 } });
    // The visibility is set on the wrapper around the stage, not on the stage itself.
    const stageBox = () => screen.getByTestId("home-stage").parentElement;
    press("Feed");
    fireEvent.click(pickerRow("nasi_lemak"));
    await waitFor(() => expect(s.pet()?.hunger).toBeGreaterThan(40));
    // the cat walks to the centre on the stage, which shows until the scene does
    expect(stageBox()?.style.visibility).toBe("");
    // the eat sound's timer goes with this test
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await s.runUntil(() => screen.queryByTestId("eating-scene") !== null, 5.1);
    // This rests on the scene's `onShown` report; mounting the scene alone does not hide the
    // stage.
    expect(stageBox()?.style.visibility).toBe("hidden");
    await s.run(4.3);
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      vi.advanceTimersByTime(0);
    });
    expect(screen.queryByTestId("eating-scene")).toBeNull();
    expect(stageBox()?.style.visibility).toBe("");
  });

  it("keeps the running scene when the pet's numbers change under it", async () => {
    const s = await home({ pet: hatchedPet({ hunger: 40 }), items: { nasi_lemak: 2 } });
    press("Feed");
    fireEvent.click(pickerRow("nasi_lemak"));
    await waitFor(() => expect(s.pet()?.hunger).toBeGreaterThan(40));
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await s.runUntil(() => screen.queryByTestId("eating-scene") !== null, 5.1);
    // Keeps the DOM element itself, so that the last line can tell a scene that went on from one
    // mounted again.
    const scene = screen.getByTestId("eating-scene");
    await s.run(1);
    // Moves only the scope's clock; the pet's numbers change once the notifier is asked to
    // refresh.
    s.advance(20 * 60_000); // twenty minutes on: hunger falls by a whole point
    await act(() => s.c.read(petProvider.notifier).refreshTime());
    // The scene's key is the feed number, which only a new feed raises. A key or state tied to the
    // pet's numbers would restart the scene and give another element.
    expect(screen.getByTestId("eating-scene")).toBe(scene);
  });

  it("says there is no food when none is owned, and a dismissed sheet does nothing", async () => {
    const s = await home({ pet: hatchedPet(), items: { bola_rotan: 1 } });
    press("Feed");
    expect(screen.getByTestId("item-picker").textContent).toContain("No food. Buy some at the Shop!");
    // Dismissing the sheet resolves the pick to null, and the action stops before it counts a
    // pending scene, so the bar stays free.
    await act(async () => s.nav.systemBack());
    expect(screen.queryByTestId("item-picker")).toBeNull();
    expect(bar().dataset.busy).toBe("false");
    expect(sounds).toEqual(["tap"]);
  });
});

describe("playing", () => {
  it("plays even while the trainer record cannot be read, then reacts, toasts and frees the bar", async () => {
    // A failed trainer read makes the screen fall back to the default trainer, so the play scene
    // still has a boy to draw.
    const s = await home({ pet: hatchedPet({ energy: 80 }), items: { bola_rotan: 1 }, wrap: failingTrainerRead });
    press("Play");
    // Toys show no count because playing does not use them up; the last line finds the same one
    // still owned.
    expect(within(pickerRow("bola_rotan")).queryByTestId("count")).toBeNull();
    fireEvent.click(pickerRow("bola_rotan"));
    // The pet starts with 50 coins and gets 2 as soon as the play is accepted, before any scene
    // shows.
    await waitFor(() => expect(s.pet()?.coins).toBe(52));
    await s.runUntil(() => screen.queryByTestId("play-scene") !== null, 5.1);
    expect(bar().dataset.busy).toBe("true");
    // These 140 frames outlast the play; the steps after it wait for real animation frames, which
    // is why the checks below poll.
    await s.run(7);
    // the scene goes a frame after the one that ended it, the reaction a frame later, the toast a frame after that
    await waitFor(() => expect(bar().dataset.busy).toBe("false"));
    expect(screen.queryByTestId("play-scene")).toBeNull();
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("Zubi had fun playing! +2 coins"));
    expect((await screen.findByTestId("floating-reaction")).dataset.emoji).toBe("😸");
    expect(await s.count("bola_rotan")).toBe(1);
  });

  it("hides the stage a play covers, whose canvas would show nothing, and shows it again when the play is over", async () => {
    const s = await home({ pet: hatchedPet({ energy: 80 }), items: { bola_rotan: 1 } });
    const stageBox = () => screen.getByTestId("home-stage").parentElement;
    expect(stageBox()?.style.visibility).toBe("");
    press("Play");
    fireEvent.click(pickerRow("bola_rotan"));
    await s.runUntil(() => screen.queryByTestId("play-scene") !== null, 5.1);
    // A play hides the stage as soon as it is set, without waiting for a report from the scene as
    // feeding does.
    expect(stageBox()?.style.visibility).toBe("hidden");
    await s.run(7);
    await waitFor(() => expect(screen.queryByTestId("play-scene")).toBeNull());
    expect(stageBox()?.style.visibility).toBe("");
  });

  it("reports a tired pet with the error sound and its message", async () => {
    const s = await home({ pet: hatchedPet({ energy: 5 }), items: { bola_rotan: 1 }, locale: "ms" });
    press("Main");
    fireEvent.click(pickerRow("bola_rotan"));
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("Zubi terlalu penat untuk bermain."));
    // The sound is played before the message is shown, so the list is complete once the message is
    // there.
    expect(sounds).toEqual(["tap", "error"]);
    // Still the 50 coins it started with: a refused play pays nothing.
    expect(s.pet()?.coins).toBe(50);
    // The bar frees itself once the action has wound up, which may be a render after the message.
    await waitFor(() => expect(bar().dataset.busy).toBe("false"));
  });
});

describe("the other care actions", () => {
  it("bathes with the heal sound and bubbles; two reactions in a row each animate afresh", async () => {
    const s = await home({ pet: hatchedPet({ hygiene: 30 }) });
    press("Bath");
    await waitFor(() => expect(screen.getByTestId("floating-reaction").dataset.emoji).toBe("🫧"));
    // Both baths show the same emoji, so only the element can tell them apart. Each reaction gets
    // a new key, which mounts a new element and restarts the animation.
    const first = screen.getByTestId("floating-reaction");
    press("Bath");
    await waitFor(() => expect(screen.getByTestId("floating-reaction")).not.toBe(first));
    expect(sounds).toEqual(["tap", "heal", "tap", "heal"]);
    expect(s.pet()?.hygiene).toBe(100);
  });

  it("acts only for a finger that went down on the button, not one that slid onto it", async () => {
    const s = await home({ pet: hatchedPet() });
    const sleep = screen.getByRole("button", { name: "Sleep" });
    // A release without a press comes first, then a press whose finger leaves before the release.
    // Neither may count as a tap.
    fireEvent.pointerUp(sleep);
    fireEvent.pointerDown(sleep);
    fireEvent.pointerLeave(sleep);
    fireEvent.pointerUp(sleep);
    // Lets pending promises settle, so an action started by mistake would show up in the checks
    // below.
    await act(async () => {});
    expect(sounds).toEqual([]);
    expect(s.pet()?.sleeping).toBe(false);
  });

  it("puts the pet to sleep and wakes it with only the tap", async () => {
    const s = await home({ pet: hatchedPet() });
    press("Sleep");
    await waitFor(() => expect(screen.getByTestId("home-banner").textContent).toBe("Zubi is sleeping... Zzz"));
    press("Wake");
    await waitFor(() => expect(screen.queryByTestId("home-banner")).toBeNull());
    expect(s.pet()?.sleeping).toBe(false);
    // Two taps and nothing more: neither falling asleep nor waking has a sound of its own.
    expect(sounds).toEqual(["tap", "tap"]);
  });

  it("trains: power rises by 2 to 5, with the sound, the reaction and the toast", async () => {
    const s = await home({ pet: hatchedPet({ energy: 90, power: 10 }) });
    // The cat's answer to the boy's move comes 350 ms later on a timer of its own: keep it inside this test.
    vi.useFakeTimers({ toFake: ["setTimeout"], shouldAdvanceTime: true });
    press("Train");
    await waitFor(() => expect(screen.getByRole("status").textContent).toMatch(/^Zubi trained silat! Power \+[2-5]$/));
    // The gain is read from the pet, not from the toast, so the two are compared independently: a
    // pet that went from 10 to 13 must be told +3.
    const gained = (s.pet()?.power ?? 0) - 10;
    expect(gained).toBeGreaterThanOrEqual(2);
    expect(gained).toBeLessThanOrEqual(5);
    expect(screen.getByRole("status").textContent).toBe(`Zubi trained silat! Power +${gained}`);
    expect((await screen.findByTestId("floating-reaction")).dataset.emoji).toBe("💥");
    // Only the first three are compared, because the fake clock also runs along with real time and
    // the meow may already have come.
    expect(sounds.slice(0, 3)).toEqual(["tap", "train", "silat"]);
    // Fires the cat's answer now if it is still waiting.
    vi.runOnlyPendingTimers();
    expect(sounds).toContain("meow");
  });

  it("refuses to train a tired pet with the error sound", async () => {
    // Energy is too low here, so the notifier answers null, which the screen turns into the error
    // sound and this message.
    await home({ pet: hatchedPet({ energy: 10 }) });
    press("Train");
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("Zubi is too tired to play."));
    expect(sounds).toEqual(["tap", "error"]);
  });

  it("gives medicine to a sick pet: a green heart and the heal sound", async () => {
    const s = await home({ pet: hatchedPet({ sick: true, health: 15 }), items: { jamu: 1 } });
    press("Medicine");
    expect(within(pickerRow("jamu")).getByTestId("count").textContent).toBe("×1");
    fireEvent.click(pickerRow("jamu"));
    await waitFor(() => expect(screen.getByTestId("floating-reaction").dataset.emoji).toBe("💚"));
    // The heart is requested just before the sound, but in the same synchronous step, so once the
    // heart is on screen the sound is already recorded.
    expect(sounds).toEqual(["tap", "heal"]);
    expect(await s.count("jamu")).toBe(0);
  });
});

describe("a change the store refuses", () => {
  beforeEach(() => {
    // Keeps the expected failure reports out of the test output; the outer hook restores the
    // console.
    vi.spyOn(console, "error").mockImplementation(() => {});
  });

  // A null item marks the actions that work without the sheet.
  it.each([
    ["Feed", "nasi_lemak"],
    ["Play", "bola_rotan"],
    ["Medicine", "jamu"],
    ["Bath", null],
    ["Sleep", null],
    ["Train", null],
  ])("%s says it could not be saved, with the error sound", async (label, itemId) => {
    // An object rather than a plain boolean, so that the wrapper made from it sees the switch
    // flipped later.
    const refusing = { on: false };
    await home({
      pet: hatchedPet({ sick: true, energy: 90, hunger: 40 }),
      items: { nasi_lemak: 1, bola_rotan: 1, jamu: 1 },
      wrap: refusingWrites(refusing),
      locale: "en",
    });
    // Switched on only after `home` has stored the pet and its items, which need writes of their
    // own.
    refusing.on = true;
    press(label);
    if (itemId !== null) fireEvent.click(pickerRow(itemId));
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("Could not save. Try again."));
    expect(sounds).toEqual(["tap", "error"]);
    // The refused write throws out of the action, so the code that calls the cat and starts a
    // scene is not reached.
    expect(screen.queryByTestId("eating-scene")).toBeNull();
    expect(screen.queryByTestId("play-scene")).toBeNull();
    // The pending count is lowered in a `finally`, so a failure frees the bar as well; otherwise
    // the buttons would stay dead.
    await waitFor(() => expect(bar().dataset.busy).toBe("false"));
  });

  it("says it in Malay", async () => {
    const refusing = { on: false };
    await home({ pet: hatchedPet({ hygiene: 30 }), wrap: refusingWrites(refusing), locale: "ms" });
    refusing.on = true;
    press("Mandi");
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("Tidak dapat disimpan. Cuba lagi."));
  });
});

describe("adventure", () => {
  // The registration outlives a test, so it is taken back here. The last test of this group counts
  // on there being no adventure screen.
  afterEach(() => registerPlayScreens({ adventure: undefined }));

  // At level 6 `sawah_padi` is the last open zone and `gua_batu` is still closed, so a walk saved
  // there is not resumed. At level 1 the last open zone is `kampung_sungai`.
  it.each([
    ["the stored zone while it is open", 6, '{"zone":"kampung_sungai","x":3,"y":4}', "kampung_sungai"],
    ["the last open zone for a stored zone not yet open", 6, '{"zone":"gua_batu","x":3,"y":4}', "sawah_padi"],
    ["the last open zone with nothing stored", 1, null, "kampung_sungai"],
  ] as const)("opens %s", async (_, level, resume, zone) => {
    registerPlayScreens({ adventure: ({ zoneId }) => <div data-testid="adventure" data-zone={zoneId} /> });
    // With nothing to resume the setting is left out altogether, not stored as an empty value.
    await home({ pet: hatchedPet({ level }), settings: resume === null ? {} : { adv_last: resume } });
    fireEvent.click(screen.getByRole("button", { name: "Adventure" }));
    expect((await screen.findByTestId("adventure")).dataset.zone).toBe(zone);
  });

  it("opens one adventure for a quick double tap", async () => {
    registerPlayScreens({ adventure: ({ zoneId }) => <div data-testid="adventure" data-zone={zoneId} /> });
    await home({ pet: hatchedPet() });
    const button = screen.getByRole("button", { name: "Adventure" });
    fireEvent.click(button);
    // The second click arrives while the first is still awaiting its imports and the saved walk,
    // when no page covers the button. Only the opening guard can turn it down.
    fireEvent.click(button);
    await screen.findByTestId("adventure");
    // Gives a second page the chance to appear before the pages are counted.
    await act(async () => {});
    expect(screen.getAllByTestId("adventure")).toHaveLength(1);
  });

  it("asks the maths gate first in kid mode", async () => {
    registerPlayScreens({ adventure: ({ zoneId }) => <div data-testid="adventure" data-zone={zoneId} /> });
    await home({ pet: hatchedPet(), settings: { kid_mode: "true" } });
    // In kid mode the lock is part of the button's name, so waiting for this name also waits until
    // kid mode has reached the screen.
    await waitFor(() => expect(screen.getByRole("button", { name: "Adventure 🔒" })).toBeTruthy());
    fireEvent.click(screen.getByRole("button", { name: "Adventure 🔒" }));
    expect(await screen.findByRole("dialog", { name: "math-gate" })).toBeTruthy();
    // The adventure waits for the gate's answer, so it must not appear behind the open dialog.
    expect(screen.queryByTestId("adventure")).toBeNull();
  });

  it("does nothing while the adventure is not part of the game, and the filled button has no tap sound", async () => {
    await home({ pet: hatchedPet() });
    // Opening fails with `MissingScreenError`, which the handler swallows; any other error would
    // be reported to the console.
    fireEvent.click(screen.getByRole("button", { name: "Adventure" }));
    await act(async () => {});
    expect(sounds).toEqual([]);
  });
});
