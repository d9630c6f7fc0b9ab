import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";

/**
 * Whether the art under this point should animate: false inside a tab that is not showing. A hidden page
 * counts as not showing too, so nothing steps or paints where no one can see it.
 */
const TabShowing = createContext(true);

export function FramesActive({ value, children }: { readonly value: boolean; readonly children?: ReactNode }) {
  return <TabShowing.Provider value={value}>{children}</TabShowing.Provider>;
}

function subscribeVisibility(onChange: () => void): () => void {
  if (typeof document === "undefined") return () => {};
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
}

const pageShowing = () => typeof document === "undefined" || document.visibilityState !== "hidden";

/** True while this part of the screen is on show: its tab is the current one and the page is visible. */
export function useFramesActive(): boolean {
  const tab = useContext(TabShowing);
  const page = useSyncExternalStore(subscribeVisibility, pageShowing, () => true);
  return tab && page;
}
