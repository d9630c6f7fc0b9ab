import { useRef } from "react";
import { PixelText } from "../../../core/pixel/pixel-text.tsx";
import { allItems, type Item, type ItemKind } from "../../../domain/content/items.ts";
import { useLang } from "../../../l10n/l10n-context.tsx";
import { argbToCss } from "../../../lib/color.ts";
import { dataOf } from "../../../state/container.ts";
import { useWatch } from "../../../state/hooks.tsx";
import { inventoryProvider } from "../../../state/providers.ts";
import { showBottomSheet } from "../../common/modal-layer.tsx";
import type { Navigator } from "../../play/navigator.tsx";
import { bodyFont, titleFont } from "../fonts.ts";
import { effectSummary } from "./effect-summary.ts";

export interface ItemPickerOptions {
  readonly kind: ItemKind;
  readonly title: string;
  readonly emptyText: string;
}

const ink = argbToCss(0xff1a120f);
const green = argbToCss(0xff0f3d2e);

/**
 * The owned items with their counts, in the inventory's order. An id the catalogue does not know (a row written
 * by a newer version, say) is left out rather than breaking the list.
 */
export function ownedItems(owned: ReadonlyMap<string, number>): { item: Item; count: number }[] {
  const rows: { item: Item; count: number }[] = [];
  for (const [id, count] of owned) {
    const item = allItems.find((i) => i.id === id);
    if (item) rows.push({ item, count });
  }
  return rows;
}

/** The owned items of one kind. */
export function pickerRows(owned: ReadonlyMap<string, number>, kind: ItemKind): { item: Item; count: number }[] {
  return ownedItems(owned).filter((r) => r.item.kind === kind);
}

/** A drag down on the handle of this many px dismisses the sheet. */
const dismissDrag = 60;

function DragHandle({ onDismiss }: { readonly onDismiss: () => void }) {
  const start = useRef<number | null>(null);
  return (
    <div
      aria-hidden="true"
      onPointerDown={(e) => {
        start.current = e.clientY;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = null;
        if (from !== null && e.clientY - from > dismissDrag) onDismiss();
      }}
      onPointerCancel={() => {
        start.current = null;
      }}
      style={{ padding: "10px 0 12px", cursor: "grab", touchAction: "none" }}
    >
      <div style={{ width: 36, height: 4, margin: "0 auto", background: ink, opacity: 0.4 }} />
    </div>
  );
}

/** The sheet's content; rebuilt whenever the inventory changes. */
export function ItemPicker({
  kind,
  title,
  emptyText,
  onPick,
  onDismiss,
}: ItemPickerOptions & { readonly onPick: (id: string) => void; readonly onDismiss: () => void }) {
  const owned = dataOf(useWatch(inventoryProvider)) ?? new Map<string, number>();
  const lang = useLang();
  const rows = pickerRows(owned, kind);
  return (
    <div
      data-testid="item-picker"
      style={{
        // The frame's height, not the window's: on a desktop the game is a portrait frame inside a larger window.
        maxHeight: "calc(var(--zubi-frame-h, 100vh) * 0.6)",
        display: "flex",
        flexDirection: "column",
        paddingBottom: "env(safe-area-inset-bottom)",
        boxSizing: "border-box",
      }}
    >
      <DragHandle onDismiss={onDismiss} />
      <div style={{ fontFamily: titleFont, fontSize: 9, color: green, textAlign: "center", padding: "0 12px" }}>
        {title}
      </div>
      <div style={{ height: 8, flex: "0 0 auto" }} />
      {rows.length === 0 ? (
        <div style={{ padding: 24, textAlign: "center", fontFamily: bodyFont, fontSize: 22 }}>{emptyText}</div>
      ) : (
        <ul style={{ listStyle: "none", margin: "0 12px 12px", padding: 0, overflowY: "auto", minHeight: 0 }}>
          {rows.map(({ item, count }) => (
            <li key={item.id} style={{ margin: "5px 2px" }}>
              <button
                type="button"
                data-item-id={item.id}
                onClick={() => onPick(item.id)}
                style={{
                  width: "100%",
                  display: "flex",
                  alignItems: "center",
                  gap: 16,
                  padding: "8px 16px",
                  background: "#fff",
                  border: `3px solid ${ink}`,
                  borderRadius: 0,
                  textAlign: "left",
                  cursor: "pointer",
                  fontFamily: bodyFont,
                }}
              >
                <PixelText text={item.emoji} size={34} pixel={4} />
                <span style={{ flex: "1 1 auto", minWidth: 0 }}>
                  <span style={{ display: "block", fontSize: 24, lineHeight: 1, color: "#1b1b1b" }}>
                    {item.name.of(lang)}
                  </span>
                  <span
                    style={{
                      display: "block",
                      fontSize: 19,
                      lineHeight: 1.05,
                      color: "rgba(0,0,0,0.87)",
                      whiteSpace: "pre-wrap",
                    }}
                  >
                    {effectSummary(item)}
                  </span>
                </span>
                {item.kind !== "mainan" && (
                  <span data-testid="count" style={{ fontFamily: titleFont, fontSize: 10, color: ink }}>
                    ×{count}
                  </span>
                )}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** About a double tap's span: the sheet opens under the finger that tapped the care button. */
export const pickerTapGuardMs = 300;

/** Opens the owned-item sheet; resolves with the chosen id, or null when it is dismissed. */
export async function showItemPicker(nav: Navigator, opts: ItemPickerOptions): Promise<string | null> {
  const id = await showBottomSheet<string>(
    nav,
    (close) => <ItemPicker {...opts} onPick={(picked) => close(picked)} onDismiss={() => close()} />,
    { label: opts.title, tapGuardMs: pickerTapGuardMs },
  );
  return id ?? null;
}
