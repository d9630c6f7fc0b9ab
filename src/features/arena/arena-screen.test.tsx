import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BattleOutcome, type BattleRequest } from "../../domain/battle/battle-request.ts";
import { monsterById } from "../../domain/content/monsters.ts";
import { PetState } from "../../domain/pet/pet-state.ts";
import { hatchedPet, recordSounds, renderInScope, t0 } from "../home/scope.test-kit.tsx";
import { settle } from "../play/app.test-kit.tsx";
import { useRoute } from "../play/navigator.tsx";
import { type BattleScreenProps, registerPlayScreens } from "../play/routes.tsx";
import { ArenaScreen, unlockedArenaMonsters } from "./arena-screen.tsx";
import { unicornTail } from "./monster-painter.ts";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  registerPlayScreens({ battle: undefined });
});

const ids = (level: number, flag: boolean) => unlockedArenaMonsters(level, flag).map(([m]) => m.id);

describe("unlockedArenaMonsters", () => {
  const first = ["ketam_batu", "kuda_bertanduk_gelap", "biawak_lumpur", "buaya_sungai"];
  // Levels 5 and 6 sit on either side of the second zone's unlock, which adds three new monsters
  // to the first four. The flag gives 24 even at level 1, so it overrides the level rule.
  it.each([
    [1, false, 4],
    [5, false, 4],
    [6, false, 7],
    [1, true, 24],
  ])("a pet at level %s with the all-zones flag %s is offered %s monsters", (level, flag, count) => {
    expect(ids(level, flag)).toHaveLength(count);
  });

  it("offers the first zone's four in first-seen order, all under Riverside Village", () => {
    const offer = unlockedArenaMonsters(1, false);
    expect(offer.map(([m]) => m.id)).toEqual(first);
    expect(new Set(offer.map(([, z]) => z.name.en))).toEqual(new Set(["Riverside Village"]));
  });

  // This monster also appears in the second zone, so it would show up twice without the duplicate
  // check. The cards after the first four must all come from the zone with order 2.
  it("keeps the Dark Red Unicorn's single card with the first zone when the second zone joins", () => {
    const offer = unlockedArenaMonsters(6, false);
    expect(offer.slice(0, 4).map(([m]) => m.id)).toEqual(first);
    expect(offer.filter(([m]) => m.id === "kuda_bertanduk_gelap")).toHaveLength(1);
    expect(new Set(offer.slice(4).map(([, z]) => z.order))).toEqual(new Set([2]));
  });
});

describe("the unicorn's tail on its card", () => {
  it.each([
    ["kuda_bertanduk_bara", 0xfff97316],
    ["kuda_bertanduk_gelap", 0xff3a060e],
    ["kuda_bertanduk_bayang", 0xff3a060e],
  ])("%s", (id, color) => {
    expect(unicornTail(monsterById(id))).toBe(color);
  });
});

/** A battle page that records what it was opened with and wins at once. */
const opened: { request: BattleRequest; energyCost: number }[] = [];
/**
 * Records on render rather than on click, so an entry proves that the page was really opened with
 * these props.
 */
function StandInBattle({ request, energyCost }: BattleScreenProps) {
  const route = useRoute<BattleOutcome>();
  opened.push({ request, energyCost });
  return (
    <button type="button" onClick={() => route.close(new BattleOutcome(true, 10, false))}>
      stand-in battle
    </button>
  );
}

describe("the Arena tab", () => {
  it("opens an arena fight for 15 energy, spent by the page, not by the tab", async () => {
    recordSounds();
    registerPlayScreens({ battle: StandInBattle });
    opened.length = 0;
    // Exactly 15 energy is the lowest amount that still allows a fight.
    const s = await renderInScope(<ArenaScreen />, { pet: hatchedPet({ energy: 15 }) });
    await settle();
    expect(screen.getAllByText("FIGHT!")).toHaveLength(4);
    act(() => fireEvent.click(screen.getByTestId("arena-card-ketam_batu").querySelector("button") as Element));
    await settle();
    expect(opened[0]?.energyCost).toBe(15);
    expect(opened[0]?.request.origin).toBe("arena");
    expect(opened[0]?.request.startHp).toBeUndefined();
    expect(s.pet()?.energy).toBe(15);
    s.dispose();
  });

  // 14 is one short of the cost. The sleeping pet has 90, so its refusal comes from sleep and not
  // from the amount.
  it.each([
    ["14 energy", hatchedPet({ energy: 14 })],
    ["a sleeping pet", hatchedPet({ energy: 90, sleeping: true })],
  ])("refuses a fight with %s: the too-tired line, no page, no energy spent", async (_name, pet) => {
    recordSounds();
    registerPlayScreens({ battle: StandInBattle });
    opened.length = 0;
    const s = await renderInScope(<ArenaScreen />, { pet });
    await settle();
    act(() => fireEvent.click(screen.getByText(/Random Fight/)));
    await settle();
    expect(s.snacks.current).not.toBeNull();
    expect(screen.getByText("Zubi is too tired. Rest first.")).toBeTruthy();
    // Compares with the energy the pet started with, so one line serves both rows: nothing opened,
    // no route pushed, nothing spent.
    expect([opened.length, s.nav.depth, s.pet()?.energy]).toEqual([0, 0, pet.energy]);
    s.dispose();
  });

  it("does nothing for an egg and keeps its PvP button disabled", async () => {
    recordSounds();
    registerPlayScreens({ battle: StandInBattle });
    opened.length = 0;
    const s = await renderInScope(<ArenaScreen />, { pet: PetState.newEgg("Telur", new Date(t0)) });
    await settle();
    act(() => fireEvent.click(screen.getByTestId("arena-card-ketam_batu").querySelector("button") as Element));
    await settle();
    // No snack bar is expected either: an egg is turned away before the energy check, so the
    // too-tired line never comes up.
    expect([opened.length, s.snacks.current]).toEqual([0, null]);
    expect((screen.getByText(/PvP/) as HTMLButtonElement).disabled).toBe(true);
    s.dispose();
  });
});
