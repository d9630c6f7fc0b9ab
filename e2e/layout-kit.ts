import { mkdirSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";

/** One thing a child's eye or thumb would trip on: where, on what, and how. */
export interface LayoutFailure {
  readonly screen: string;
  readonly element: string;
  readonly problem: string;
}

/** A finger's smallest target, in CSS px. */
export const minTap = 44;

/**
 * What the page shows now that fails a child: a tappable control smaller than a finger (by its box or by where a
 * tap still lands on it), a control another element covers at its centre, text cut off by a box that hides its
 * overflow (a deliberate ellipsis passes when the whole text is also on the screen), and axe's serious or
 * critical findings.
 */
export async function layoutFailures(
  page: Page,
  screen: string,
  opts: { readonly moving?: string } = {},
): Promise<LayoutFailure[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // A page still sliding or fading in is judged once it stands (a spinner's endless turn is not waited for).
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  const found = await page.evaluate(domFailures, { min: minTap, moving: opts.moving ?? null });
  const axe = await new AxeBuilder({ page }).analyze();
  for (const v of axe.violations) {
    if (v.impact !== "serious" && v.impact !== "critical") continue;
    for (const node of v.nodes) found.push({ element: node.target.join(" "), problem: `axe ${v.impact}: ${v.id}` });
  }
  return found.map((f) => ({ screen, ...f }));
}

/** The failures as the test prints them, one a line. */
export function describeFailures(failures: readonly LayoutFailure[]): string {
  return failures.map((f) => `${f.screen} | ${f.element} | ${f.problem}`).join("\n");
}

/** A screenshot of the screen under LAYOUT_SHOTS (a folder outside the repository), when that is set. */
export async function layoutShot(page: Page, name: string): Promise<void> {
  const dir = process.env.LAYOUT_SHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** Runs in the page: the failures of the DOM as it stands (the page may scroll to reach each control). */
function domFailures({ min, moving }: { min: number; moving: string | null }): { element: string; problem: string }[] {
  const out: { element: string; problem: string }[] = [];
  const name = (el: Element): string => {
    const id = el.getAttribute("data-testid");
    const cls = typeof el.className === "string" ? el.className.trim().split(/\s+/)[0] : "";
    const text = (el.getAttribute("aria-label") || (el.textContent ?? "")).trim().replace(/\s+/g, " ");
    return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ""}${cls ? `.${cls}` : ""}${text ? ` "${text.slice(0, 32)}"` : ""}`;
  };
  const shown = (el: Element): boolean => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    if (el.closest("[inert], [aria-hidden=true]")) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const hits = (el: Element, x: number, y: number): boolean => {
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const at = document.elementFromPoint(x, y);
    if (at === null) return false;
    // A tap on an input's label goes to the input.
    const labels = el instanceof HTMLInputElement ? [...(el.labels ?? [])] : [];
    return el.contains(at) || labels.some((l) => l.contains(at));
  };
  // A layer between the covering element and what it shares with the control, which takes taps over most of the
  // screen: an overlay's veil.
  const veiled = (control: Element, over: Element): boolean => {
    for (let e: Element | null = over; e && !e.contains(control); e = e.parentElement) {
      if (getComputedStyle(e).pointerEvents === "none") continue;
      const r = e.getBoundingClientRect();
      const w = Math.min(r.right, innerWidth) - Math.max(r.left, 0);
      const h = Math.min(r.bottom, innerHeight) - Math.max(r.top, 0);
      if (w > 0 && h > 0 && w * h >= 0.6 * innerWidth * innerHeight) return true;
    }
    return false;
  };
  const visiblePart = (el: Element, r: DOMRect) => {
    let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
    for (let a = el.parentElement; a; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (cs.overflowX === "visible" && cs.overflowY === "visible") continue;
      const b = a.getBoundingClientRect();
      [left, top, right, bottom] = [
        Math.max(left, b.left),
        Math.max(top, b.top),
        Math.min(right, b.right),
        Math.min(bottom, b.bottom),
      ];
    }
    return right > left && bottom > top ? { left, top, right, bottom } : null;
  };
  const selector =
    "button, a[href], input:not([type=hidden]), select, textarea, summary, [role=button], [role=tab], " +
    "[role=switch], [role=checkbox], [role=radio], [role=link], [role=option], [role=menuitem]";
  const controls = new Set(document.querySelectorAll(selector));
  // What a finger can press without a role: anything that shows the pointer hand its parent does not.
  for (const el of document.querySelectorAll("body *")) {
    if (getComputedStyle(el).cursor !== "pointer") continue;
    const parent = el.parentElement;
    if (parent && getComputedStyle(parent).cursor === "pointer") continue;
    controls.add(el);
  }
  const modal = document.querySelector("dialog:modal");
  for (const el of controls) {
    if (!shown(el) || getComputedStyle(el).pointerEvents === "none") continue;
    // Behind a modal dialog nothing takes a tap.
    if (modal && !modal.contains(el)) continue;
    // A control inside another control is pressed through it.
    if (el.parentElement?.closest(selector)) continue;
    // Brought into sight the way a finger would scroll to it.
    el.scrollIntoView({ block: "center", inline: "nearest" });
    const r = el.getBoundingClientRect();
    // The centre of what shows of it: a target gliding in under a clipping edge is judged by its visible part.
    const seen = visiblePart(el, r);
    if (seen === null) continue;
    // What glides across its field (falling discs, rising balloons) is measured, not judged where it passes.
    const glides = moving !== null && el.closest(moving) !== null;
    const cx = (seen.left + seen.right) / 2;
    const cy = (seen.top + seen.bottom) / 2;
    if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight) continue;
    if (!glides && !hits(el, cx, cy)) {
      const over = document.elementFromPoint(cx, cy);
      // Under a veil that covers the whole screen (an overlay's), a control is put away, not covered.
      if (over && veiled(el, over)) continue;
      out.push({ element: name(el), problem: `covered by ${over ? name(over) : "nothing"}` });
      continue;
    }
    // A box smaller than a finger passes when taps land on it a finger's width around its centre.
    const half = min / 2 - 0.5;
    const wide = r.width >= min - 0.5 || (hits(el, cx - half, cy) && hits(el, cx + half, cy));
    const tall = r.height >= min - 0.5 || (hits(el, cx, cy - half) && hits(el, cx, cy + half));
    if (!wide || !tall) out.push({ element: name(el), problem: `${Math.round(r.width)} x ${Math.round(r.height)}` });
  }

  // Text is cut when part of it shows and part lies past a box that hides its overflow; text wholly outside
  // such a box (a page of a pager, a scrolled-off row) is put away, not cut.
  // biome-ignore lint/performance/useDomNodeTextContent: only the text on screen counts, as a child reads it
  const visibleText = (el: Element) => ((el as HTMLElement).innerText ?? "").trim();
  const textNodes = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const reported = new Set<Element>();
  for (let node = textNodes.nextNode(); node; node = textNodes.nextNode()) {
    const owner = node.parentElement;
    if (!owner || (node.textContent ?? "").trim() === "" || !shown(owner)) continue;
    if (moving !== null && owner.closest(moving) !== null) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const t = range.getBoundingClientRect();
    if (t.width === 0 || t.height === 0) continue;
    for (let box: Element | null = owner; box && box !== document.body; box = box.parentElement) {
      const cs = getComputedStyle(box);
      const hides = (v: string) => v === "hidden" || v === "clip";
      // Text in a box that scrolls can be scrolled to.
      const scrolls = (v: string) => v === "auto" || v === "scroll";
      if (scrolls(cs.overflowX) || scrolls(cs.overflowY)) break;
      const [hx, hy] = [hides(cs.overflowX), hides(cs.overflowY)];
      if (!hx && !hy) continue;
      const b = box.getBoundingClientRect();
      const left = b.left + box.clientLeft;
      const top = b.top + box.clientTop;
      const right = left + box.clientWidth;
      const bottom = top + box.clientHeight;
      const meets = t.right > left && t.left < right && t.bottom > top && t.top < bottom;
      if (!meets) break;
      const cutX = hx && (t.left < left - 1 || t.right > right + 1);
      const cutY = hy && (t.top < top - 1 || t.bottom > bottom + 1);
      if (!cutX && !cutY) continue;
      if (reported.has(box)) break;
      const whole = visibleText(owner);
      if ((cutX && !cutY && cs.textOverflow === "ellipsis") || getComputedStyle(owner).textOverflow === "ellipsis") {
        const elsewhere = [...document.querySelectorAll("body *")].some(
          (o) => !box.contains(o) && !o.contains(box) && shown(o) && visibleText(o).includes(whole),
        );
        if (elsewhere) break;
      }
      reported.add(box);
      const overflow = cutX
        ? `${Math.round(t.width)} wide in ${Math.round(right - left)}`
        : `${Math.round(t.height)} high in ${Math.round(bottom - top)}`;
      out.push({ element: `${name(box)} on "${whole.slice(0, 32)}"`, problem: `text cut: ${overflow}` });
      break;
    }
  }
  return out;
}
