/*
 * Renders the adventure screen's heads-up pieces inside a language scope and checks the text a
 * player would read. The top bar is mounted once and then driven only through its observables,
 * which proves that it follows them without new props. The popup and rice box cases check wording
 * per language and exact spacing.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ObservableValue } from "../../core/observable-value.ts";
import { itemById } from "../../domain/content/items.ts";
import { L10nScope } from "../../l10n/l10n-scope.test-kit.tsx";
import type { AppLocale } from "../../l10n/lookup.ts";
import { FoundPopup, RiceHudBox, TopBar } from "./adventure-hud.tsx";

// Each test mounts its own tree, and getByTestId throws when an id matches twice, so the previous
// tree has to go first.
afterEach(cleanup);

const inLang = (locale: AppLocale, node: ReactNode) => render(<L10nScope locale={locale}>{node}</L10nScope>);

describe("TopBar", () => {
  it("follows the HP and the quest line as they change, and exits on a tap", () => {
    const hp = new ObservableValue(1);
    const maxHp = new ObservableValue(1);
    const quest = new ObservableValue<string | null>(null);
    const exit = vi.fn();
    inLang("ms", <TopBar title="Sawah Padi" hp={hp} maxHp={maxHp} coins={42} questLine={quest} onExit={exit} />);
    expect(screen.getByTestId("adv-hp").textContent).toBe("HP 1/1");
    expect(screen.getByTestId("adv-quest-line").textContent).toBe("");
    // Writing an observable sets React state outside an event handler; act flushes those updates
    // before the next expectations read the DOM.
    act(() => {
      maxHp.value = 128;
      hp.value = 37;
      quest.value = "Hantar kuih  +1";
    });
    expect(screen.getByTestId("adv-hp").textContent).toBe("HP 37/128");
    expect(screen.getByTestId("adv-quest-line").textContent).toBe("> Hantar kuih  +1");
    expect(screen.getByTestId("adv-coins").textContent).toBe("42");
    fireEvent.click(screen.getByTestId("adv-exit"));
    expect(screen.getByTestId("adv-exit").textContent).toBe("< Keluar");
    expect(exit).toHaveBeenCalledOnce();
  });
});

describe("FoundPopup and RiceHudBox", () => {
  // The last column is the already-owned line: null means it must be absent, as with 0 coins,
  // while 15 coins must show it.
  it.each<[AppLocale, number, string, string | null]>([
    ["en", 0, "Found ", null],
    ["ms", 15, "Dapat ", "Sudah ada: +15 syiling"],
  ])("%s, %i coins instead", (locale, coins, title, owned) => {
    const close = vi.fn();
    inLang(locale, <FoundPopup item={itemById("keris_kayu")} coins={coins} onClose={close} />);
    const card = screen.getByTestId("adv-found");
    expect(card.textContent).toContain(`${title}${itemById("keris_kayu").name.of(locale)}!`);
    // queryByTestId gives null instead of throwing, so one expectation serves both the absent and
    // the present line.
    expect(screen.queryByTestId("adv-found-coins")?.textContent ?? null).toBe(owned);
    fireEvent.click(card);
    expect(close).toHaveBeenCalledOnce();
  });

  it("counts the rice job down with two blanks before the seconds", () => {
    inLang("en", <RiceHudBox planted={3} total={8} secondsLeft={41} />);
    expect(screen.getByTestId("adv-rice-hud").textContent).toBe("RICE 3/8  41s");
  });
});
