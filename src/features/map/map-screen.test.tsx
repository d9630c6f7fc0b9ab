/*
 * Covers the zone map at two levels. `zoneCardState` is tested as a plain function over a table of
 * pets, giving the orders of the zones that are open and those that are tappable. `MapScreen` is
 * then rendered in a scope with a hatched pet, to check that the cards carry those states and that
 * a tap reaches the adventure screen.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { allZones } from "../../domain/content/zones.ts";
import type { PetState } from "../../domain/pet/pet-state.ts";
import { hatchedPet, renderInScope } from "../home/scope.test-kit.tsx";
import { type AdventureScreenProps, registerPlayScreens } from "../play/routes.tsx";
import { zoneCardState } from "./map-model.ts";
import { MapScreen } from "./map-screen.tsx";

/**
 * Returns zone orders rather than booleans, so a failing row names the zones that differ.
 */
const opened = (pet: PetState | null, all: boolean) =>
  allZones.filter((z) => zoneCardState(z, pet, all).open).map((z) => z.order);
const tappable = (pet: PetState | null, all: boolean) =>
  allZones.filter((z) => zoneCardState(z, pet, all).tappable).map((z) => z.order);

describe("zoneCardState", () => {
  // Columns are the case name, the pet, the all-unlocked flag, the open orders and the tappable
  // orders. Levels 5 and 6 sit on either side of zone 2's opening. The last three rows keep zones
  // open while nothing can be tapped.
  it.each<[string, PetState | null, boolean, number[], number[]]>([
    ["a new pet", hatchedPet(), false, [1], [1]],
    ["level 5", hatchedPet({ level: 5 }), false, [1], [1]],
    ["level 6", hatchedPet({ level: 6 }), false, [1, 2], [1, 2]],
    ["level 31", hatchedPet({ level: 31 }), false, [1, 2, 3, 4, 5, 6, 7], [1, 2, 3, 4, 5, 6, 7]],
    ["every zone unlocked at level 1", hatchedPet(), true, [1, 2, 3, 4, 5, 6, 7], [1, 2, 3, 4, 5, 6, 7]],
    ["an egg", hatchedPet({ stage: "telur", level: 6 }), false, [1, 2], []],
    ["a sleeping pet", hatchedPet({ sleeping: true }), true, [1, 2, 3, 4, 5, 6, 7], []],
    ["no pet", null, false, [1], []],
  ])("%s: open and tappable zones", (_, pet, all, open, taps) => {
    expect(opened(pet, all)).toEqual(open);
    expect(tappable(pet, all)).toEqual(taps);
  });

  it("tells each zone's opening level whether open or not", () => {
    // The level is read from the zone's own list, so neither the missing pet nor the unlock flag
    // may change it.
    expect(allZones.map((z) => zoneCardState(z, null, true).level)).toEqual([1, 6, 11, 16, 21, 26, 31]);
  });
});

describe("MapScreen", () => {
  // Held outside the tests so that `afterEach` can dispose of the scope even when an assertion
  // throws halfway.
  let scope: Awaited<ReturnType<typeof renderInScope>> | null = null;
  afterEach(() => {
    scope?.dispose();
    scope = null;
    cleanup();
  });

  // Queries the page afresh on each call, in document order, so index 0 is the first zone.
  const cards = () => [...screen.getByTestId("map-screen").querySelectorAll<HTMLElement>("[data-zone-id]")];

  it("lists the seven zones under the heading, in Malay too, with their level lines", async () => {
    scope = await renderInScope(<MapScreen />, { pet: hatchedPet(), locale: "ms" });
    expect(screen.getByRole("heading").textContent).toBe("Peta Selvora");
    expect(cards().map((c) => [c.dataset.open, c.querySelector("[data-testid=zone-level]")?.textContent])).toEqual([
      ["true", "Tahap 1"],
      ["false", "Tahap 6"],
      ["false", "Tahap 11"],
      ["false", "Tahap 16"],
      ["false", "Tahap 21"],
      ["false", "Tahap 26"],
      ["false", "Tahap 31"],
    ]);
  });

  it("opens the adventure of an open zone and ignores a locked one", async () => {
    const zones: string[] = [];
    // Registers an adventure screen that notes the zone ids it is given.
    registerPlayScreens({
      adventure: ({ zoneId }: AdventureScreenProps) => {
        zones.push(zoneId);
        return <div data-testid="adventure">{zoneId}</div>;
      },
    });
    scope = await renderInScope(<MapScreen />, { pet: hatchedPet() });
    // The locked card is tapped first: had it opened anything, its id would turn up in `zones`.
    fireEvent.click(cards()[1] as HTMLElement);
    fireEvent.click(cards()[0] as HTMLElement);
    await waitFor(() => expect(screen.getByTestId("adventure").textContent).toBe("kampung_sungai"));
    // A set is compared because React may render the screen more than once and push the same id
    // again.
    expect(new Set(zones)).toEqual(new Set(["kampung_sungai"]));
  });
});
