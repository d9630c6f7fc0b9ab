import type { Container } from "../../../state/container.ts";
import { kidAgeProvider, kidModeProvider } from "../../../state/holders.ts";
import type { Navigator } from "../../play/navigator.tsx";

/**
 * True at once outside kid mode; in kid mode, whether the child solved the gate for their age band. The gate's
 * code is fetched only when a child meets it.
 */
export async function ensureUnlocked(nav: Navigator, container: Container): Promise<boolean> {
  if (!container.read(kidModeProvider)) return true;
  const { showMathGate } = await import("./math-gate.tsx");
  return showMathGate(nav, container.read(kidAgeProvider));
}
