import type { PetState } from "../../domain/pet/pet-state.ts";

/** The five tabs in index order. */
export const ShellTab = ["home", "map", "arena", "bag", "settings"] as const;
export type ShellTab = (typeof ShellTab)[number];

/** Map and Arena open only through the maths gate while kid mode is on. */
export function isLockableTab(index: number): boolean {
  return index === 1 || index === 2;
}

/** What a tap on the tab bar asks for. */
export type TabTap = "stay" | "switch" | "unlockFirst";

/** The tab rule: the shown tab asks nothing; a lockable tab asks `ensureUnlocked` (true at once outside kid mode). */
export function tabTap(current: number, tapped: number): TabTap {
  if (tapped === current) return "stay";
  return isLockableTab(tapped) ? "unlockFirst" : "switch";
}

/** The tab to show when kid mode has just come on: Home instead of a locked tab. */
export function tabAfterKidModeOn(current: number): number {
  return isLockableTab(current) ? 0 : current;
}

/** The level-up sound plays for a higher level or another stage; not for a new pet or a stat change. */
export function isLevelUp(prev: PetState | null | undefined, next: PetState | null | undefined): boolean {
  if (!prev || !next) return false;
  return next.level > prev.level || next.stage !== prev.stage;
}
