/*
 * Drives the licence page through a rendered test app: sources are registered with a fake fetch,
 * the page is pushed, settle lets the reads finish, and headings and texts are read from the
 * screen. The registry is module state shared by the tests, so each test registers what it needs
 * before opening the page and leaves the list empty afterwards.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderTestApp, settle } from "../play/app.test-kit.tsx";
import { openLicencePage } from "./licence-page.tsx";
import { LicenceRegistry, registerFontLicences, registerProgramLicences } from "./licences.ts";

afterEach(() => {
  cleanup();
  // Sources left in place would make the next test list the same fonts twice.
  LicenceRegistry.clear();
});

describe("the licence list", () => {
  it("reads the font licences only when the list is shown, each under its font's name", async () => {
    const fetcher = vi.fn(async (url: URL | RequestInfo) => {
      const path = String(url);
      return new Response(path.endsWith("OFL-VT323.txt") ? "VT323 OFL text" : "Press Start OFL text");
    });
    registerFontLicences(fetcher as unknown as typeof fetch);
    expect(fetcher).not.toHaveBeenCalled();

    const app = renderTestApp(null, { locale: "en" });
    act(() => {
      void openLicencePage(app.nav);
    });
    await settle();
    // Paths are resolved against document.baseURI, so the fake receives full URLs; comparing
    // pathnames leaves the origin out.
    expect(fetcher.mock.calls.map(([u]) => new URL(String(u)).pathname)).toEqual([
      "/assets/fonts/OFL-PressStart2P.txt",
      "/assets/fonts/OFL-VT323.txt",
      "/assets/fonts/OFL-ScheherazadeNew.txt",
    ]);
    const names = screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);
    expect(names).toEqual(["Press Start 2P", "VT323", "Scheherazade New"]);
    // The text's previous sibling is the heading of its article, which ties the text to the right
    // font.
    expect(screen.getByText("VT323 OFL text").previousSibling?.textContent).toBe("VT323");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Licences");
  });

  it("lists espeak-ng after the fonts as a separate program under the GPL, not shipped", async () => {
    // The order of these two calls is the order of the list, since entries() walks the sources as
    // they were added.
    registerFontLicences((async () => new Response("OFL")) as unknown as typeof fetch);
    registerProgramLicences();
    const app = renderTestApp(null, { locale: "en" });
    act(() => {
      void openLicencePage(app.nav);
    });
    await settle();
    const names = screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);
    expect(names).toEqual(["Press Start 2P", "VT323", "Scheherazade New", "eSpeak NG"]);
    const text = screen.getByText(/GPL-3\.0-or-later/).textContent ?? "";
    expect(text).toContain("separate program");
    expect(text).toContain("not shipped");
  });

  it("says so when a text cannot be read, and still lists the others", async () => {
    const fetcher = vi.fn(async (url: URL | RequestInfo) =>
      String(url).endsWith("OFL-VT323.txt") ? new Response("gone", { status: 404 }) : new Response("PS2P"),
    );
    registerFontLicences(fetcher as unknown as typeof fetch);
    const app = renderTestApp();
    act(() => {
      void openLicencePage(app.nav);
    });
    await settle();
    // Two of the three fonts get the good response; the 404 makes text() reject, and its article
    // shows the failure line.
    expect(screen.getAllByText("PS2P")).toHaveLength(2);
    expect(screen.getByText("Lesen tidak dapat dibaca.")).toBeTruthy();
  });
});
