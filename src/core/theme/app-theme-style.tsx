import { useMemo } from "react";
import { AppTheme } from "./app-theme.ts";

/** Installs the theme's style sheet; put it once at the root, with `className="sz-app"` on the app box. */
export function AppThemeStyle() {
  const text = useMemo(() => AppTheme.css(AppTheme.light()), []);
  return <style>{text}</style>;
}
