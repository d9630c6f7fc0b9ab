/*
 * Draws the adventure screen's heads-up display: the top bar, the rice job box, the rising popups
 * and the found-item card. Values that change during play reach the bar as observables, and small
 * inner components subscribe to them, so a change re-renders just that row. The other values are
 * plain props and update when the parent renders again. Popups run their own frame loop from the
 * moment they mount, while the parent owns the list they come from. Taps are handed back through
 * callbacks; nothing here closes or removes itself.
 */
import { useEffect, useState } from "react";
import type { ObservableValue } from "../../core/observable-value.ts";
import { PixelBar } from "../../core/pixel/pixel-bar.tsx";
import { PixelIcon } from "../../core/pixel/pixel-icon.tsx";
import { pixelPanelStyle } from "../../core/pixel/pixel-panel.tsx";
import { PixelText } from "../../core/pixel/pixel-text.tsx";
import type { Item } from "../../domain/content/items.ts";
import { useL10n, useLang } from "../../l10n/l10n-context.tsx";
import { argbToCss } from "../../lib/color.ts";
import { useObservable } from "../common/use-observable.ts";
import { bodyFont, titleFont } from "../home/fonts.ts";

/**
 * Colours are written alpha first, so the leading ff means opaque. The popup background repeats
 * the ink channels 1a, 12, 0f as 26, 18, 15 to add its own transparency.
 */
const ink = argbToCss(0xff1a120f);
const gold = argbToCss(0xfff4c542);
const cream = argbToCss(0xfffff6e0);

/** The visit's HP row; only this row follows the HP, not the whole bar. */
function HpRow({ hp, maxHp }: { readonly hp: ObservableValue<number>; readonly maxHp: ObservableValue<number> }) {
  // Subscribing here rather than in TopBar keeps the title, buttons and coins from rendering on
  // every hit.
  const now = useObservable(hp);
  const max = useObservable(maxHp);
  // The bar takes a fraction: 37 of 128 gives about 0.29. A maximum of 0 is caught first, because
  // 0 / 0 would hand the bar NaN.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
      <PixelBar
        value={max === 0 ? 0 : now / max}
        color={0xffe74c3c}
        segments={10}
        height={14}
        emptyColor={0xff2b1b17}
        style={{ flex: "1 1 auto" }}
      />
      <span data-testid="adv-hp" style={{ fontFamily: bodyFont, fontSize: 20, color: cream, whiteSpace: "nowrap" }}>
        {`HP ${now}/${max}`}
      </span>
    </div>
  );
}

/**
 * The quest line under the bar. The box keeps its 20 pixel height when the line is null, so the
 * bar does not jump as quests come and go. A text too long for one row is cut with an ellipsis.
 */
function QuestLine({ line }: { readonly line: ObservableValue<string | null> }) {
  const text = useObservable(line);
  return (
    <div
      data-testid="adv-quest-line"
      style={{
        height: 20,
        fontFamily: bodyFont,
        fontSize: 17,
        color: gold,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {text === null ? "" : `> ${text}`}
    </div>
  );
}

/**
 * What the bar needs from its parent. The three observables must be watched to be seen changing,
 * while title and coins are plain values that change on screen only when the parent renders again.
 */
export interface TopBarProps {
  readonly title: string;
  readonly hp: ObservableValue<number>;
  readonly maxHp: ObservableValue<number>;
  readonly coins: number;
  readonly questLine: ObservableValue<string | null>;
  /**
   * Exit is required and its button is always drawn; each of the two optional callbacks below also
   * decides whether its button appears at all.
   */
  readonly onExit: () => void;
  /** The "!" button: the quest log. */
  readonly onQuestLog?: () => void;
  /** The map button: the town map. */
  readonly onMap?: () => void;
}

/**
 * Shared look of the quest log and map buttons. Each spreads it first and then adds its own size
 * and padding, so keys written after the spread win.
 */
const squareButton = {
  background: argbToCss(0xff1e5c45),
  border: `2px solid ${gold}`,
  borderRadius: 0,
  cursor: "pointer",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  flex: "0 0 auto",
} as const;

/** Exit, the zone's name over the HP, the coins, and the quest line under them. */
export function TopBar(props: TopBarProps) {
  const t = useL10n();
  // In the row, the buttons refuse to shrink and the middle column takes what is left. That column
  // needs minWidth 0, since a flex item otherwise will not go below its content's width and a long
  // title would push the coins out.
  return (
    <div data-testid="adv-top-bar" style={{ padding: "6px 10px 0" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <button
          type="button"
          data-testid="adv-exit"
          onClick={props.onExit}
          style={{
            background: "#c0392b",
            border: `3px solid ${ink}`,
            color: "#fff",
            fontFamily: titleFont,
            fontSize: 9,
            padding: "6px 8px",
            minWidth: 44,
            minHeight: 44,
            cursor: "pointer",
            // The zone's name gives way first: the label stays whole on one line in both languages.
            flex: "0 0 auto",
            whiteSpace: "nowrap",
          }}
        >
          {`< ${t.advExit}`}
        </button>
        <div style={{ flex: "1 1 auto", minWidth: 0 }}>
          <div
            style={{
              fontFamily: titleFont,
              fontSize: 9,
              lineHeight: 1.3,
              color: cream,
              // A long name takes a second line rather than losing its end.
              overflowWrap: "break-word",
            }}
          >
            {props.title}
          </div>
          <HpRow hp={props.hp} maxHp={props.maxHp} />
        </div>
        {props.onQuestLog && (
          <button
            type="button"
            data-testid="adv-quest-log"
            onClick={props.onQuestLog}
            style={{
              ...squareButton,
              width: 44,
              height: 44,
              padding: 0,
              color: gold,
              fontFamily: titleFont,
              fontSize: 12,
            }}
          >
            !
          </button>
        )}
        {props.onMap && (
          <button
            type="button"
            data-testid="adv-map"
            aria-label={t.tabMap}
            onClick={props.onMap}
            style={{ ...squareButton, width: 44, height: 44, padding: 2 }}
          >
            <PixelIcon kind="map" size={32} />
          </button>
        )}
        <div
          style={{ display: "flex", alignItems: "center", gap: 4, background: ink, padding: "4px 6px" }}
          data-testid="adv-coins"
        >
          <span style={{ width: 8, height: 8, background: gold, display: "inline-block" }} />
          <span style={{ fontFamily: titleFont, fontSize: 9, color: cream }}>{props.coins}</span>
        </div>
      </div>
      <QuestLine line={props.questLine} />
    </div>
  );
}

/** The rice job's count-down, while one runs. */
export function RiceHudBox(props: { readonly planted: number; readonly total: number; readonly secondsLeft: number }) {
  const t = useL10n();
  // White space is kept as written because the text separates the count from the seconds with two
  // blanks, as in "RICE 3/8  41s"; normal HTML layout would collapse them into one.
  return (
    <div
      data-testid="adv-rice-hud"
      style={{
        ...pixelPanelStyle(0xfffff6e0, "4px 6px", false),
        fontFamily: titleFont,
        fontSize: 9,
        color: ink,
        whiteSpace: "pre",
      }}
    >
      {t.advRiceHud(props.planted, props.total, props.secondsLeft)}
    </div>
  );
}

/** How long a popup stays, and how long it takes to rise and fade. */
export const popupLifeMs = 1500;
/**
 * Shorter than the lifetime by 100 ms, so a popup is already fully transparent when its time is
 * up. Keep it below popupLifeMs, or popups would vanish while still visible.
 */
export const popupFadeMs = 1400;

/**
 * One entry of the popup list, which the parent fills and empties.
 */
export interface Popup {
  /**
   * Serves as the React key, so it must be unique among the popups shown. Two popups with the same
   * text still need different ids, and reusing a live id would change the text without restarting
   * the animation.
   */
  readonly id: number;
  readonly text: string;
}

/**
 * One popup, animated from its own mount time. It stays in the DOM, invisible, after fading until
 * its entry leaves the list.
 */
function PopupText({ text }: { readonly text: string }) {
  // The initializer runs once per mount, so later renders, including the one on every frame, do
  // not move the start.
  const [start] = useState(() => performance.now());
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    const tick = () => {
      // Progress from 0 to 1, measured by the clock rather than by counting frames, so the speed
      // is the same at any refresh rate. After 700 ms it is 0.5, which puts the popup 13 pixels up
      // at opacity 0.75; the squared term makes the fade slow at first and faster near the end.
      const k = Math.min(1, (performance.now() - start) / popupFadeMs);
      setT(k);
      // The loop ends by itself at 1, so a finished popup costs no more frames.
      if (k < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // `frame` always holds the latest request, so this stops the loop wherever it stands when the
    // popup unmounts early.
    return () => cancelAnimationFrame(frame);
  }, [start]);
  return (
    <div
      data-testid="adv-popup"
      style={{
        transform: `translateY(${-26 * t}px)`,
        opacity: Math.min(1, Math.max(0, 1 - t * t)),
        background: "rgba(26,18,15,0.85)",
        color: gold,
        fontFamily: titleFont,
        fontSize: 9,
        padding: "4px 8px",
        margin: "2px 0",
      }}
    >
      {text}
    </div>
  );
}

/** The floating popups, newest at the bottom; touches pass through them. */
export function PopupStack({ popups }: { readonly popups: readonly Popup[] }) {
  // The column follows the order of the list, so new popups must be appended for the newest to sit
  // lowest.
  return (
    <div
      style={{
        position: "absolute",
        top: 30,
        left: 0,
        right: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        pointerEvents: "none",
      }}
    >
      {popups.map((p) => (
        <PopupText key={p.id} text={p.text} />
      ))}
    </div>
  );
}

/** The card of a found item; a tap anywhere closes it. `coins` above 0: the item was owned and paid instead. */
export function FoundPopup(props: { readonly item: Item; readonly coins: number; readonly onClose: () => void }) {
  const t = useL10n();
  const lang = useLang();
  // The click handler sits on the dimmed backdrop, and taps on the inner panel bubble up to it.
  // The backdrop fills its nearest positioned ancestor. The coin line tests for more than 0
  // because a bare number in that place would print the 0 itself.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the A button closes it from the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere closes the card
    <div
      data-testid="adv-found"
      onClick={props.onClose}
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0,0,0,0.66)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        style={{
          ...pixelPanelStyle(0xfffff6e0, 16, true),
          border: `4px solid ${gold}`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 10,
          maxWidth: "80%",
        }}
      >
        <PixelText text={props.item.emoji} size={48} pixel={4} />
        <div style={{ fontFamily: titleFont, fontSize: 10, lineHeight: 1.5, textAlign: "center", color: ink }}>
          {t.advFound(props.item.name.of(lang))}
        </div>
        {props.coins > 0 && (
          <div data-testid="adv-found-coins" style={{ fontFamily: bodyFont, fontSize: 20, color: "#c0392b" }}>
            {t.advAlreadyOwned(props.coins)}
          </div>
        )}
      </div>
    </div>
  );
}
