// @vitest-environment node
import { describe, expect, it } from "vitest";
import { FishingGame } from "../../domain/adventure/fishing-game.ts";
import { SilatJob } from "../../domain/adventure/jobs.ts";
import { ScriptedRandom } from "../../domain/math/scripted-random.test-kit.ts";
import { AdventureOverlays } from "./adventure-overlays.ts";
import { FishingOverlayState } from "./overlays/fishing-state.ts";
import { SilatOverlayState } from "./overlays/silat-state.ts";

describe("AdventureOverlays", () => {
  it("answers a pick and hides the choice; the A button's states follow the waits", async () => {
    const o = new AdventureOverlays(() => true);
    // The choice is up as soon as choose is called, and the promise stays pending until a pick. It
    // is therefore kept and awaited later; awaiting it here would hang the test.
    const asked = o.choose("FISHING", "Fish?", "Yes", "No");
    const shop = o.showShop();
    expect([o.choice.value?.optionB, o.choiceOpen, o.shopWaiting, o.shopOpen.value]).toEqual(["No", true, true, true]);
    o.pick(0);
    o.closeShop();
    // Picking index 0 resolves the question with 0, the first option, and clears the choice.
    expect([await asked, o.choice.value, o.choiceOpen]).toEqual([0, null, false]);
    await shop;
    expect([o.shopWaiting, o.shopOpen.value]).toEqual([false, false]);
  });

  it("completes every wait when the page goes, a choice with its no", async () => {
    // The callback reads this variable on each call, so changing it later is seen by the overlays.
    let mounted = true;
    const o = new AdventureOverlays(() => mounted);
    const choice = o.choose("QUIZ", "?", "a", "b");
    const waits = [o.showShop(), o.showLog(), o.showTown([])];
    const fishing = o.showFishing(
      new FishingOverlayState(new FishingGame(new ScriptedRandom()), async () => null, "en"),
    );
    const silat = o.showSilat(new SilatOverlayState(new SilatJob(new ScriptedRandom()), "en"));
    // Set before dispose, as when the page is already gone by the time its overlays are released.
    mounted = false;
    o.dispose();
    // 1 is the index of the second option, here "b", so an abandoned question counts as a refusal.
    expect(await choice).toBe(1);
    await Promise.all(waits);
    // Fishing left unfinished yields 0, and the silat wait completes without a value.
    expect([await fishing, await silat]).toEqual([0, undefined]);
  });
});
