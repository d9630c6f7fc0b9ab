/*
 * Tests the name form and the disclaimer through what a user sees: roles, labels and visible text.
 * The form tests mount `NameForm` alone in a chosen language and collect what it submits in an
 * array. The disclaimer test needs routes, so it runs in the full test app, opens the page above
 * the gate and compares the two texts.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { L10nScope } from "../../l10n/l10n-scope.test-kit.tsx";
import type { AppLocale } from "../../l10n/lookup.ts";
import { renderTestApp, settle } from "../play/app.test-kit.tsx";
import { DisclaimerGateScreen } from "./disclaimer-gate-screen.tsx";
import { openDisclaimerPage } from "./disclaimer-page.tsx";
import { NameForm } from "./name-form.tsx";

afterEach(cleanup);

function renderForm(locale: AppLocale, onSubmit: (name: string) => void) {
  return render(
    <L10nScope locale={locale}>
      <NameForm initial="Zubi" onSubmit={onSubmit} />
    </L10nScope>,
  );
}

/**
 * Looked up afresh on each call, and it throws unless exactly one text box is present.
 */
const field = () => screen.getByRole("textbox") as HTMLInputElement;
const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }));

describe("NameForm", () => {
  it("passes the normalised name on", async () => {
    const names: string[] = [];
    renderForm("ms", (n) => names.push(n));
    expect(field().value).toBe("Zubi");
    type("  Mat   Kilau ");
    // The async `act` also waits out the promises in `confirm`, so the submitted name and the
    // reset of `busy` are in place before the check.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Sahkan" })));
    expect(names).toEqual(["Mat Kilau"]);
  });

  it("shows the last failed confirmation's message in the current language and keeps the text", async () => {
    const names: string[] = [];
    renderForm("en", (n) => names.push(n));
    type("Zübi");
    await act(async () => fireEvent.submit(field()));
    expect(screen.getByRole("alert").textContent).toBe("Use letters and numbers only.");
    // Typing leaves the old message standing; the confirmation below replaces it. Three spaces are
    // refused as empty, yet the field keeps them.
    type("   ");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Confirm" })));
    expect(screen.getByRole("alert").textContent).toBe("Name cannot be empty.");
    expect(field().value).toBe("   ");
    type("Babi Comel");
    await act(async () => fireEvent.submit(field()));
    expect(screen.getByRole("alert").textContent).toBe("This name is not allowed. Try another.");
    expect(names).toEqual([]);
    type("O'Neil");
    await act(async () => fireEvent.submit(field()));
    expect(names).toEqual(["O'Neil"]);
    // The error element stays mounted but loses its alert role once the error is null, so the
    // query finds nothing.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("counts the typed characters", () => {
    renderForm("ms", () => {});
    // Thirteen letters against a limit of twelve: 13 > 12 adds the modifier without any
    // confirmation.
    type("Abcdefghijklm");
    expect(screen.getByText("13/12").className).toContain("--over");
  });
});

describe("the disclaimer", () => {
  it("shows the same seven sections on the first-run gate and on the page", async () => {
    const accepted = vi.fn(async () => {});
    const app = renderTestApp(<DisclaimerGateScreen onAccept={accepted} />);
    const gateSections = screen.getAllByTestId("disclaimer-body")[0]?.querySelectorAll("section");
    expect(gateSections).toHaveLength(7);
    const texts = [...(gateSections ?? [])].map((s) => s.textContent);

    act(() => {
      void openDisclaimerPage(app.nav);
    });
    await settle();
    const bodies = screen.getAllByTestId("disclaimer-body");
    // The gate stays mounted under the page, so index 0 is the gate's body and index 1 the page's.
    expect(bodies).toHaveLength(2);
    expect([...(bodies[1]?.querySelectorAll("section") ?? [])].map((s) => s.textContent)).toEqual(texts);
    expect(screen.getByRole("heading", { level: 1, name: "Penafian" })).toBeTruthy();

    // The page's back control closes it.
    act(() => fireEvent.click(screen.getByRole("button", { name: "Kembali" })));
    // `depth` leaves out a closing route at once, while its layer may stay mounted for the exit;
    // hence the wait below.
    expect(app.nav.depth).toBe(0);
    await vi.waitFor(() => expect(screen.getAllByTestId("disclaimer-body")).toHaveLength(1));

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Saya Faham" })));
    expect(accepted).toHaveBeenCalledTimes(1);
  });
});
