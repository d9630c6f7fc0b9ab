import { type FirstScreen, firstScreenElementId } from "../data/bridge/host-api.ts";

/**
 * The first screen's data the host wrote into the page it served, or null when there is none or it is not of the
 * right shape (the page then asks the host as it would without). The pet stays text: it is read by the same
 * reader as the host's answer.
 */
export function readFirstScreen(doc: Document = document): FirstScreen | null {
  const el = doc.getElementById(firstScreenElementId);
  if (el?.tagName !== "SCRIPT" || el.getAttribute("type") !== "application/json") return null;
  let value: unknown;
  try {
    value = JSON.parse(el.textContent ?? "");
  } catch {
    return null;
  }
  return isFirstScreen(value) ? value : null;
}

function isFirstScreen(v: unknown): v is FirstScreen {
  if (typeof v !== "object" || v === null) return false;
  const { stamp, settings, pet } = v as Record<string, unknown>;
  return (
    Number.isSafeInteger(stamp) &&
    (pet === null || typeof pet === "string") &&
    Array.isArray(settings) &&
    settings.every((e) => Array.isArray(e) && e.length === 2 && typeof e[0] === "string" && typeof e[1] === "string")
  );
}
