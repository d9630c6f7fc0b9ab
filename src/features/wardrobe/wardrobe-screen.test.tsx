/*
 * Drives the wardrobe page through its rendered controls and checks both what is shown and what
 * reaches the database. A helper opens the page on a navigator of its own and returns the scope
 * with a reader for the stored trainer and the current page depth; depth 1 means the page is open
 * and 0 that it has closed. Options passed to that helper preset settings and owned items, or wrap
 * the database so that reads or writes fail or wait. The scope is kept in a module variable so
 * that the clean-up after each case can dispose of it even when the case fails midway.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bajuColors, sampingColors, skinTones } from "../../domain/trainer/outfit.ts";
import { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { contrastRatio } from "../../lib/color.ts";
import { dataOf } from "../../state/container.ts";
import { trainerProvider } from "../../state/providers.ts";
import {
  failingTrainerRead,
  recordSounds,
  refusingWrites,
  renderInScope,
  type ScopeOptions,
} from "../home/scope.test-kit.tsx";
import { pushPage } from "../play/page-route.tsx";
import { WardrobeScreen } from "./wardrobe-screen.tsx";

let scope: Awaited<ReturnType<typeof renderInScope>> | null = null;
// The optional call covers a case that failed before its scope was created, and restoring the
// mocks brings back the real console.error after the case that silences it.
afterEach(() => {
  scope?.dispose();
  scope = null;
  cleanup();
  vi.restoreAllMocks();
});

/** Opens the wardrobe as its openers do, on a page of its own; `closed` settles when the page closes. */
async function wardrobe(opts: ScopeOptions = {}) {
  const s = await renderInScope(null, opts);
  scope = s;
  // A placeholder, because the real promise is assigned inside the act callback below.
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The promise is kept and not awaited: it settles when the page closes, so waiting for it here
    // would hang the test.
    closed = pushPage(s.nav, () => <WardrobeScreen />, { label: "wardrobe" });
  });
  // Reads the saved setting from the database, not from the provider, so the cases see what was
  // really written. Null means no trainer was ever stored.
  const stored = async () => {
    const text = await s.db.getSetting("trainer");
    return text === null ? null : TrainerState.fromJson(JSON.parse(text));
  };
  // A function, so each call reads the navigator's present depth; a plain value would stay at the
  // depth of the opening.
  return { ...s, closed, stored, depth: () => s.nav.depth };
}

const nameField = () => screen.getByTestId("wardrobe-name") as HTMLInputElement;
const save = () => fireEvent.click(screen.getByTestId("wardrobe-save"));
const row = (section: "keris-rows" | "shirt-rows", id: string) => {
  const el = screen.getByTestId(section).querySelector(`[data-row-id="${id}"]`);
  // Failing here names the missing row, and the check also narrows the type to HTMLElement.
  if (!(el instanceof HTMLElement)) throw new Error(`no row ${id}`);
  return el;
};

describe("WardrobeScreen", () => {
  it("saves the chosen look with the name normalised, and closes", async () => {
    const w = await wardrobe();
    fireEvent.click(screen.getByRole("button", { name: "Saga Red" }));
    fireEvent.click(screen.getByRole("button", { name: "Purple Songket" }));
    fireEvent.click(screen.getByRole("button", { name: "Songkok" }));
    fireEvent.click(screen.getByRole("button", { name: "Dark" }));
    // The raw text has 15 characters but is saved as the 9 of "Abu Bakar", so the limit of 12 lets
    // it into the field unchanged.
    fireEvent.change(nameField(), { target: { value: "  Abu   Bakar  " } });
    save();
    // Saving is asynchronous and the page closes after the write, so depth 0 also means the stored
    // value can be read.
    await waitFor(() => expect(w.depth()).toBe(0));
    const expected = TrainerState.defaults.copyWith({
      name: "Abu Bakar",
      baju: "merah",
      samping: "ungu",
      headgear: "songkok",
      skin: "gelap",
    });
    expect(await w.stored()).toEqual(expected);
    // The provider must hold the new look as well, or other pages would go on showing the old one.
    expect(dataOf(w.c.read(trainerProvider))).toEqual(expected);
  });

  it("stays open with the choices when the store refuses the save, says so, and saves on the next try", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const sounds = recordSounds();
    // An object and not a bare boolean: the wrapper keeps this reference, so changing `on` later
    // in the case lets writes through.
    const refusing = { on: true };
    const w = await wardrobe({ wrap: refusingWrites(refusing) });
    fireEvent.click(screen.getByRole("button", { name: "Saga Red" }));
    save();
    await waitFor(() => expect(screen.queryByRole("status")?.textContent).toBe("Could not save. Try again."));
    expect(sounds).toEqual(["error"]);
    expect(w.depth()).toBe(1);
    // The choice made before the refused save must still be pressed, since the second try saves it
    // without picking it again.
    expect(screen.getByRole("button", { name: "Saga Red" }).getAttribute("aria-pressed")).toBe("true");

    refusing.on = false;
    save();
    await waitFor(() => expect(w.depth()).toBe(0));
    expect((await w.stored())?.baju).toBe("merah");
  });

  it("marks the selected swatch in a colour that stands out from it, on every swatch", async () => {
    await wardrobe();
    /** The innermost colour of the mark, the one that meets the swatch's own colour: "#rrggbb" or "rgb(r, g, b)". */
    const markOn = (el: HTMLElement) => {
      // On a selected swatch the inset shadow lies inside the border and so touches the swatch's
      // colour; without one, the border is the innermost line.
      const css = el.style.boxShadow.includes("inset") ? el.style.boxShadow : el.style.border;
      const hex = /#([0-9a-f]{6})/i.exec(css)?.[1];
      // The bitwise or gives a signed 32-bit number, so 0xff1a120f would come out as -15068657;
      // the unsigned shift by 0 turns it back into 4279898639, the form the colour constants have.
      if (hex) return (0xff000000 | Number.parseInt(hex, 16)) >>> 0;
      // With no match the list is empty and each channel falls back to 0, which reads as opaque
      // black.
      const [r, g, b] = (/rgb\((\d+), *(\d+), *(\d+)\)/.exec(css) ?? []).slice(1).map(Number);
      return (0xff000000 | ((r ?? 0) << 16) | ((g ?? 0) << 8) | (b ?? 0)) >>> 0;
    };
    // Collects the ids of all weak swatches, so one failure lists every colour concerned and not
    // just the first.
    const weak: string[] = [];
    for (const option of [...bajuColors, ...sampingColors, ...skinTones]) {
      const swatch = screen.getByRole("button", { name: option.label.of("en") });
      fireEvent.click(swatch);
      expect(swatch.getAttribute("aria-pressed")).toBe("true");
      if (contrastRatio(markOn(swatch), option.argb) < 3) weak.push(option.id);
    }
    expect(weak).toEqual([]);
  });

  it("keeps the page open with the error under the field for an empty name, storing nothing", async () => {
    const w = await wardrobe();
    // Spaces alone are not an empty string, so this shows that the check looks at the name after
    // normalising.
    fireEvent.change(nameField(), { target: { value: "   " } });
    save();
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", "Name cannot be empty.");
    expect(w.depth()).toBe(1);
    // Still null because validation returns before the notifier is asked to save.
    expect(await w.stored()).toBeNull();
  });

  it("holds at most 12 characters of the name as saved, not counting spaces that saving drops", async () => {
    await wardrobe();
    // Fourteen letters typed into a field that is not full are cut from the end to twelve.
    fireEvent.change(nameField(), { target: { value: "Abcdefghijklmn" } });
    expect(nameField().value).toBe("Abcdefghijkl");
    fireEvent.change(nameField(), { target: { value: "  Abu   Bakar  " } });
    expect(nameField().value).toBe("  Abu   Bakar  ");
    // Saved, this would be "Abu Bakar Alii", 14 characters, so two go from the end. The leading
    // and doubled spaces stay in the field because they are not counted.
    fireEvent.change(nameField(), { target: { value: "  Abu   Bakar Alii" } });
    expect(nameField().value).toBe("  Abu   Bakar Al");
    // Full: a letter typed in the middle is refused rather than pushing the last one out.
    fireEvent.change(nameField(), { target: { value: "  AbuX   Bakar Al" } });
    expect(nameField().value).toBe("  Abu   Bakar Al");
    // Deleting from a full field must still work: the result counts 11, within the limit, and is
    // accepted as it is.
    fireEvent.change(nameField(), { target: { value: "  Abu   Bakar A" } });
    expect(nameField().value).toBe("  Abu   Bakar A");
  });

  it("is a bare page with only a spinner while the trainer loads, then fills in", async () => {
    // `release` is replaced by the resolver of the waiting read, and `hold` stays false at first
    // so that the first opening loads normally.
    let release = () => {};
    let hold = false;
    const w = await wardrobe({
      wrap: (db) =>
        new Proxy(db, {
          get(target, key) {
            const value = Reflect.get(target, key, target);
            if (typeof value !== "function") return value;
            // Other methods are bound to the real database, so `this` inside them is not the
            // proxy.
            if (key !== "getSetting") return value.bind(target);
            return async (k: string) => {
              // Only the trainer's read waits; other settings load at once, as does the trainer
              // while `hold` is off.
              if (k === "trainer" && hold) await new Promise<void>((r) => (release = r));
              return value.call(target, k);
            };
          },
        }),
    });
    // Holding starts after the first page has loaded. Going back, invalidating the provider and
    // opening a new page then forces a fresh read, which stops at the hold.
    hold = true;
    await act(async () => {
      w.nav.systemBack();
      w.c.invalidate(trainerProvider);
      void pushPage(w.nav, () => <WardrobeScreen />);
    });
    const loading = screen.getByTestId("wardrobe-loading");
    expect(loading.querySelector("[role=progressbar]")).toBeTruthy();
    // Neither a header nor a button may exist yet, so the page scaffold with its back control must
    // not be rendered while loading.
    expect(loading.closest(".zubi-page")?.querySelector("header, button")).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(nameField().value).toBe("Wira"));
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  });

  it("drops every change when left by the back control", async () => {
    const w = await wardrobe({
      settings: { trainer: JSON.stringify(TrainerState.defaults.copyWith({ name: "Ali" }).toJson()) },
    });
    expect(nameField().value).toBe("Ali");
    fireEvent.click(screen.getByRole("button", { name: "Black" }));
    expect(screen.getByRole("button", { name: "Black" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(w.depth()).toBe(0));
    // "zamrud" is the default the record was stored with, so the tap on Black never reached the
    // database.
    expect((await w.stored())?.baju).toBe("zamrud");
    // A second opening builds a new working copy from the stored trainer, so the abandoned choice
    // must not reappear.
    await act(async () => {
      void pushPage(w.nav, () => <WardrobeScreen />);
    });
    expect(screen.getByRole("button", { name: "Emerald" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("greys every keris and shirt but the first rows while nothing is owned", async () => {
    await wardrobe();
    const disabled = (section: "keris-rows" | "shirt-rows") =>
      within(screen.getByTestId(section))
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-disabled"));
    // The first entry is the "none" row, which stays enabled; the other six keris and five shirts
    // are locked.
    expect(disabled("keris-rows")).toEqual(["false", "true", "true", "true", "true", "true", "true"]);
    expect(disabled("shirt-rows")).toEqual(["false", "true", "true", "true", "true", "true"]);
    expect(row("keris-rows", "keris_kayu").textContent).toContain("Buy at the Shop");
  });

  it("equips an owned keris and shirt, and saving keeps them", async () => {
    const w = await wardrobe({ items: { keris_kayu: 1, baju_zubi_hijau: 1 } });
    expect(row("keris-rows", "keris_kayu").textContent).not.toContain("Buy at the Shop");
    fireEvent.click(row("keris-rows", "keris_kayu"));
    fireEvent.click(row("shirt-rows", "baju_zubi_hijau"));
    expect(row("keris-rows", "keris_kayu").getAttribute("aria-pressed")).toBe("true");
    save();
    await waitFor(() => expect(w.depth()).toBe(0));
    expect(await w.stored()).toEqual(
      TrainerState.defaults.copyWith({ kerisId: "keris_kayu", zubiShirtId: "baju_zubi_hijau" }),
    );
  });

  it("edits the default boy when the stored record cannot be read, and Save writes a good one over it", async () => {
    const w = await wardrobe({ wrap: failingTrainerRead });
    // Confirms that the read really failed; a mere missing record could also show the default name
    // below.
    expect(w.c.read(trainerProvider).status).toBe("error");
    expect(nameField().value).toBe("Wira");
    fireEvent.click(screen.getByRole("button", { name: "Tengkolok" }));
    save();
    await waitFor(() => expect(w.depth()).toBe(0));
    expect((await w.stored())?.headgear).toBe("tengkolok");
  });

  it("marks the samping swatches, and only them, with the gold diamond", async () => {
    await wardrobe({ locale: "ms" });
    // The samping section alone passes the songket flag, so the baju and skin swatches checked
    // next have no text at all.
    expect(screen.getByRole("button", { name: "Songket Emas" }).textContent).toBe("◆");
    expect(screen.getByRole("button", { name: "Hijau Zamrud" }).textContent).toBe("");
    expect(screen.getByRole("button", { name: "Sawo Matang" }).textContent).toBe("");
    expect(screen.getByText("BAJU PENDEKAR ZUBI")).toBeTruthy();
  });
});
