import type { CSSProperties, ReactNode } from "react";
import { argbToCss } from "../../../lib/color.ts";
import { bodyFont, titleFont } from "../../home/fonts.ts";

export const overlayInk = argbToCss(0xff1a120f);
export const overlayGold = argbToCss(0xffd4a537);
export const overlayCream = argbToCss(0xfffff6e0);
export const overlayBeige = argbToCss(0xffefe0bf);

/** The body text of every service overlay: VT323, near-black, line height 1. */
export function overlayText(color: string = overlayInk, size = 20): CSSProperties {
  return { fontFamily: bodyFont, fontSize: size, color, lineHeight: 1 };
}

/** Covers the whole game view; the overlays sit in the view's stack. */
export const coverStyle: CSSProperties = { position: "absolute", inset: 0, zIndex: 1 };

/** The red square with a white X that closes an overlay; its tap goes no further. */
export function CloseButton({ onClose, testId }: { readonly onClose: () => void; readonly testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label="X"
      onClick={(e) => {
        e.stopPropagation();
        onClose();
      }}
      style={{
        width: 44,
        height: 44,
        flex: "0 0 auto",
        padding: 0,
        background: "#c0392b",
        border: `2px solid ${overlayInk}`,
        borderRadius: 0,
        color: "#fff",
        fontFamily: titleFont,
        fontSize: 14,
        cursor: "pointer",
      }}
    >
      X
    </button>
  );
}

export interface PanelProps {
  readonly title: string;
  readonly children: ReactNode;
  /** Shows the red X at the title's right end. */
  readonly onClose?: () => void;
  readonly testId?: string;
}

/** The shared frame of the service overlays: a dark brown veil holding a cream panel with a gold border. */
export function Panel({ title, children, onClose, testId }: PanelProps) {
  return (
    <div
      data-testid={testId}
      style={{
        ...coverStyle,
        background: "rgba(43,27,23,0.9)",
        display: "flex",
        padding: 10,
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          background: overlayCream,
          border: `3px solid ${overlayGold}`,
          boxShadow: `0 0 0 2px ${overlayInk}`,
          padding: 8,
          gap: 8,
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <div
            data-testid="panel-title"
            style={{
              flex: "1 1 auto",
              minWidth: 0,
              fontFamily: titleFont,
              fontSize: 9,
              color: overlayInk,
              whiteSpace: "pre-wrap",
            }}
          >
            {title}
          </div>
          {onClose && <CloseButton onClose={onClose} testId="panel-close" />}
        </div>
        <div style={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>{children}</div>
      </div>
    </div>
  );
}
