import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LicenceRegistry, registerFontLicences } from "../common/licences.ts";
import { renderTestApp, settle } from "../play/test-app.tsx";
import { SettingsScreen } from "./settings-screen.tsx";

afterEach(() => {
  cleanup();
  LicenceRegistry.clear();
});

describe("the settings tab before its cards exist", () => {
  it.each([
    ["ms", "Penafian", "Lesen Sumber Terbuka", "Lesen"],
    ["en", "Disclaimer", "Open Source Licenses", "Licences"],
  ] as const)(
    "in %s leads to the disclaimer page and to the font licences",
    async (locale, disclaimer, link, title) => {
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

      act(() => fireEvent.click(screen.getByRole("button", { name: link })));
      await settle();
      expect(screen.getByRole("heading", { level: 1, name: title })).toBeTruthy();
      expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
        "Press Start 2P",
        "VT323",
        "Scheherazade New",
      ]);
      expect(app.nav.depth).toBe(1);
    },
  );
});
