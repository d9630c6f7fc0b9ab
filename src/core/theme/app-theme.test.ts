/*
 * Checks the theme at both ends: the computed text styles, role by role, and fragments of the
 * style sheet written from them and the palette. A change to a size, colour or outline in the
 * theme has to be matched here.
 */
import { describe, expect, it } from "vitest";
import { AppTheme, buildTextTheme } from "./app-theme.ts";

describe("the text theme", () => {
  const text = buildTextTheme();

  // Body sizes are the base scale times 1.3, so 16 gives 20.8 and 57 gives 74.1; display-font
  // roles have fixed sizes and weight 400, even where the base weight is 500. Display and headline
  // roles keep the 0xdd alpha, 221 of 255 or about 87 %.
  it.each([
    ["bodyLarge", "VT323", 20.8, 400, 0xff1b1b1b],
    ["bodyMedium", "VT323", 18.2, 400, 0xff1b1b1b],
    ["bodySmall", "VT323", 15.6, 400, 0xff1b1b1b],
    ["labelMedium", "VT323", 15.6, 500, 0xff1b1b1b],
    ["labelSmall", "VT323", 14.3, 500, 0xff1b1b1b],
    ["displayLarge", "VT323", 74.1, 400, 0xdd000000],
    ["headlineLarge", "Press Start 2P", 20, 400, 0xdd000000],
    ["headlineMedium", "Press Start 2P", 16, 400, 0xdd000000],
    ["headlineSmall", "Press Start 2P", 14, 400, 0xdd000000],
    ["titleLarge", "Press Start 2P", 13, 400, 0xff1b1b1b],
    ["titleMedium", "Press Start 2P", 11, 400, 0xff1b1b1b],
    ["titleSmall", "Press Start 2P", 10, 400, 0xff1b1b1b],
    ["labelLarge", "Press Start 2P", 10, 400, 0xff1b1b1b],
  ] as const)("%s is %s %s px, weight %s, colour %s", (role, family, size, weight, color) => {
    const style = text[role];
    // `family` is a whole font stack, so only the presence of the name is checked.
    expect(style.family).toContain(family);
    // `toBe` allows no rounding error, which is why the theme rounds sizes to two decimals.
    expect(style.size).toBe(size);
    expect(style.weight).toBe(weight);
    expect(style.color).toBe(color);
  });

  it("serves as both the ordinary and the primary text theme", () => {
    const theme = AppTheme.light();
    expect(theme.primaryText).toEqual(theme.text);
  });

  it("writes a style sheet with the palette and square, outlined controls", () => {
    // Called without a theme, `css` falls back to the values of `light()`.
    const css = AppTheme.css();
    expect(css).toContain("--sz-primary:#0f3d2e");
    expect(css).toContain(".sz-button-filled{background:#0f3d2e");
    expect(css).toContain("box-shadow:inset 0 0 0 3px #1a120f");
    expect(css).toContain(".sz-nav-bar{height:72px");
    // a divider is its 2 px line and nothing more: thickness 2 in a space of 2
    expect(css).toContain(".sz-divider{border:none;border-top:2px solid #1a120f;height:0;margin:0}");
  });
});
