/*
 * Renders the settings tab in the test app and follows its links by clicking, once in Malay and
 * once in English. Each click is followed by a wait for the app to settle before the next page is
 * looked up, and one system back step parts the disclaimer visit from the about visit.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LicenceRegistry, registerFontLicences } from "../common/licences.ts";
import { renderTestApp, settle } from "../play/app.test-kit.tsx";
import { SettingsScreen } from "./settings-screen.tsx";

afterEach(() => {
  cleanup();
  // Licences are registered outside the rendered tree, so unmounting alone would not keep one
  // locale's entries out of the next run.
  LicenceRegistry.clear();
});

describe("the settings tab's links", () => {
  it.each([
    ["ms", "Penafian", "Tentang Aplikasi", "Lesen Sumber Terbuka", "Lesen"],
    ["en", "Disclaimer", "About", "Open Source Licenses", "Licences"],
  ] as const)(
    "in %s lead to the disclaimer page, and through the about page to the font licences",
    async (locale, disclaimer, about, link, title) => {
      // The stub answers with the URL it was asked for, so the run needs no network.
      registerFontLicences(
        vi.fn(async (url: URL | RequestInfo) => new Response(`text of ${String(url)}`)) as typeof fetch,
      );
      const app = renderTestApp(<SettingsScreen />, { locale });

      act(() => fireEvent.click(screen.getByRole("button", { name: disclaimer })));
      await settle();
      expect(screen.getByRole("heading", { level: 1, name: disclaimer })).toBeTruthy();
      expect(screen.getByTestId("disclaimer-body").querySelectorAll("section")).toHaveLength(7);
      act(() => {
        app.nav.systemBack();
      });
      await settle();

      act(() => fireEvent.click(screen.getByRole("button", { name: about })));
      await settle();
      act(() => fireEvent.click(screen.getByRole("button", { name: link })));
      await settle();
      expect(screen.getByRole("heading", { level: 1, name: title })).toBeTruthy();
      expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
        "Press Start 2P",
        "VT323",
        "Scheherazade New",
      ]);
      // The about page and the licence page; the disclaimer page was popped by the back step.
      expect(app.nav.depth).toBe(2);
    },
  );
});
