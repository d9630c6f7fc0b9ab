/*
 * Shows what the pet's owner has and sells more, on two pages side by side. Both pages read the
 * same inventory and the coins come from the pet, so a purchase shows up through the watched
 * providers without any copying between the pages. Buying goes through the pet's notifier, whose
 * result picks the sound and the message. The screen itself holds just the selected page and the
 * start of a swipe.
 */
import { type ReactNode, useRef, useState } from "react";
import { PixelText } from "../../core/pixel/pixel-text.tsx";
import type { Item } from "../../domain/content/items.ts";
import { isMalay } from "../../l10n/app-localizations.ts";
import { useL10n, useLang } from "../../l10n/l10n-context.tsx";
import { argbToCss } from "../../lib/color.ts";
import { dataOf } from "../../state/container.ts";
import { useContainer, useWatch } from "../../state/hooks.tsx";
import { petProvider } from "../../state/pet-notifier.ts";
import { inventoryProvider } from "../../state/providers.ts";
import { showSaveFailed } from "../common/save-failed.ts";
import { useSnackBars } from "../common/snack-bar.tsx";
import { playSfx } from "../common/sound.ts";
import { effectSummary } from "../home/care/effect-summary.ts";
import { ownedItems } from "../home/care/item-picker.tsx";
import { bodyFont, titleFont } from "../home/fonts.ts";
import { useMounted } from "../home/use-mounted.ts";
import { buyMessage, shopItems, shopTrailing } from "./shop-model.ts";

const ink = argbToCss(0xff1a120f);
const green = argbToCss(0xff0f3d2e);
const cream = argbToCss(0xfffff6e0);
/**
 * Shop messages are short, one second, so that they suit several purchases in a row. The
 * save-failed message uses the same time.
 */
const shopSnackMs = 1000;
/** A horizontal drag this long over the pages switches to the other page. */
const swipeMin = 60;

/**
 * One shared empty map, so renders without inventory data get the same object each time instead of
 * a new one.
 */
const noItems: ReadonlyMap<string, number> = new Map();

/**
 * Inventory that has no data yet looks like an empty bag, so neither page needs a loading state of
 * its own.
 */
function useOwned(): ReadonlyMap<string, number> {
  return dataOf(useWatch(inventoryProvider)) ?? noItems;
}

/** One card of either page: emoji, name, description over the effect line, and the page's own right end. */
function ItemCard({ item, trailing }: { readonly item: Item; readonly trailing: ReactNode }) {
  const lang = useLang();
  return (
    <li
      data-item-id={item.id}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 16,
        margin: "5px 2px",
        padding: "8px 16px",
        background: "#fff",
        border: `3px solid ${ink}`,
        fontFamily: bodyFont,
      }}
    >
      <PixelText text={item.emoji} size={34} pixel={4} />
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>
        <div style={{ fontSize: 24, lineHeight: 1, color: "#1b1b1b" }}>{item.name.of(lang)}</div>
        <div style={{ fontSize: 19, lineHeight: 1.05, color: "rgba(0,0,0,0.87)", whiteSpace: "pre-wrap" }}>
          {`${item.description.of(lang)}\n${effectSummary(item)}`}
        </div>
      </div>
      <div style={{ flex: "0 0 auto" }}>{trailing}</div>
    </li>
  );
}

/**
 * Full height with its own scrolling lets each page keep its own scroll position. The border box
 * counts the 12 pixels of padding inside that height; otherwise the list would be taller than its
 * page and its end would be clipped.
 */
const listStyle = {
  listStyle: "none",
  margin: 0,
  padding: 12,
  overflowY: "auto",
  height: "100%",
  boxSizing: "border-box",
} as const;

/**
 * Row order and the choice of what counts as owned come from ownedItems, so this page does no
 * sorting or filtering. No rows at all gives the centred text instead of an empty list.
 */
function BagTab() {
  const owned = useOwned();
  const t = useL10n();
  const rows = ownedItems(owned);
  if (rows.length === 0) {
    return (
      <div
        data-testid="bag-empty"
        style={{
          height: "100%",
          display: "grid",
          placeItems: "center",
          color: "rgba(0,0,0,0.54)",
          fontFamily: bodyFont,
          fontSize: 22,
        }}
      >
        {isMalay(t) ? "Beg anda kosong." : "Your bag is empty."}
      </div>
    );
  }
  return (
    <ul data-testid="bag-list" style={listStyle}>
      {rows.map(({ item, count }) => (
        <ItemCard
          key={item.id}
          item={item}
          trailing={<span style={{ fontFamily: titleFont, fontSize: 10, color: ink }}>×{count}</span>}
        />
      ))}
    </ul>
  );
}

/**
 * Lists the shop's fixed items and works out each row's right end from the owned count and the
 * coins. An owned label replaces the button where shopTrailing says so; food keeps its button and
 * can be bought again.
 */
function ShopTab() {
  const c = useContainer();
  const snacks = useSnackBars();
  const t = useL10n();
  const owned = useOwned();
  const pet = dataOf(useWatch(petProvider)) ?? null;
  // Without a pet the coins count as 0, so the buttons turn grey, but they can still be clicked.
  const coins = pet?.coins ?? 0;
  const petName = pet?.name ?? "";
  const mounted = useMounted();

  // The notifier decides whether the purchase goes through, not the button's colour, so coins that
  // changed since the last render cannot lead to a wrong sale. A refusal comes back as a result
  // other than ok, while a failed save rejects and is caught at the button.
  const buy = async (item: Item) => {
    const result = await c.read(petProvider.notifier).buy(item.id);
    // The sound comes before the mounted check, so the child hears the outcome even after leaving
    // the tab; the message needs the screen and is dropped then.
    playSfx(result === "ok" ? "coin" : "error");
    if (!mounted.current) return;
    const message = buyMessage(result, item, petName, t);
    // Some results have no message, such as a click without a pet: the error sound has played and
    // no bar appears.
    if (message === "") return;
    // The old bar is hidden first so that the new message takes its place. With roti canai bought
    // twice, the second click gets its own bar.
    snacks.hide();
    void snacks.show(message, { durationMs: shopSnackMs });
  };

  return (
    <ul data-testid="shop-list" style={listStyle}>
      {shopItems.map((item) => {
        // A missing inventory entry counts as 0 owned. With 10 coins an item costing 10 is
        // affordable and a dearer one is not, which sets the button's colour and its data
        // attribute.
        const trailing = shopTrailing(item, owned.get(item.id) ?? 0, coins);
        return (
          <ItemCard
            key={item.id}
            item={item}
            trailing={
              trailing.kind === "owned" ? (
                <span style={{ color: argbToCss(0xff1e5c45), fontFamily: titleFont, fontSize: 10 }}>
                  {isMalay(t) ? "Dimiliki" : "Owned"}
                </span>
              ) : (
                <button
                  type="button"
                  data-affordable={trailing.affordable}
                  onClick={() => {
                    // A click handler cannot be awaited, so the rejection must be caught here or
                    // it would go unhandled. A mounted screen shows the save-failed message; after
                    // leaving, the error is written to the console so that it is not lost.
                    buy(item).catch((e: unknown) => {
                      if (mounted.current) showSaveFailed(snacks, t, e, { durationMs: shopSnackMs });
                      else console.error("The purchase failed", e);
                    });
                  }}
                  style={{
                    minWidth: 72,
                    minHeight: 44,
                    padding: "0 8px",
                    background: argbToCss(trailing.affordable ? 0xff0f3d2e : 0xff9e9e9e),
                    color: cream,
                    border: `3px solid ${ink}`,
                    borderRadius: 0,
                    fontFamily: titleFont,
                    fontSize: 10,
                    cursor: "pointer",
                  }}
                >
                  {trailing.label}
                </button>
              )
            }
          />
        );
      })}
    </ul>
  );
}

/** The bag and shop tab: the coins, and two pages switched by their tabs or a swipe. */
export function BagScreen() {
  // The pages sit in a strip twice as wide as the screen, each taking half. Page 1 moves the strip
  // left by 50% of its own width, which is exactly one screen. Both pages stay mounted, so a list
  // keeps its place when the other is shown, and the hidden one is inert so that focus and clicks
  // cannot reach it.
  const t = useL10n();
  const ms = isMalay(t);
  const pet = dataOf(useWatch(petProvider)) ?? null;
  // 0 is the bag and 1 the shop. The tab labels, the strip's position and the inert flags all
  // depend on this number, so a new page would need changes in each.
  const [page, setPage] = useState(0);
  // Where the current drag began, or null when there is none. It is a ref because a change here
  // should not cause a render.
  const swipeFrom = useRef<number | null>(null);
  // The labels double as React keys and as the names of the two panels, so they must differ from
  // each other and stay in page order.
  const tabs = ms ? ["Beg", "Kedai"] : ["Bag", "Shop"];
  return (
    <main
      data-testid="bag-screen"
      className="zubi-screen"
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, background: cream }}
    >
      <div style={{ background: green, padding: "8px 16px 0" }}>
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <span
            data-testid="bag-coins"
            style={{
              color: cream,
              background: argbToCss(0xff1e5c45),
              border: `1px solid ${argbToCss(0xffd4a537)}`,
              padding: "6px 10px",
            }}
          >
            🪙 {pet?.coins ?? 0}
          </span>
        </div>
        <div role="tablist" style={{ display: "flex", marginTop: 4 }}>
          {tabs.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={page === i}
              onClick={() => setPage(i)}
              style={{
                flex: "1 1 0",
                minHeight: 44,
                padding: "12px 0 10px",
                background: "transparent",
                border: 0,
                borderBottom: `2px solid ${page === i ? argbToCss(0xffd4a537) : "transparent"}`,
                color: argbToCss(page === i ? 0xfff2cf6b : 0xfffff6e0),
                fontFamily: titleFont,
                fontSize: 10,
                cursor: "pointer",
              }}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <div
        // Clipped, not hidden: focus or a script scrolling to a row of the other page must not shift the pages.
        style={{ flex: "1 1 auto", minHeight: 0, overflow: "clip", touchAction: "pan-y" }}
        onPointerDown={(e) => {
          // Just the horizontal start is stored; the decision waits for the release, so the strip
          // does not follow the finger.
          swipeFrom.current = e.clientX;
        }}
        onPointerUp={(e) => {
          const from = swipeFrom.current;
          // Cleared before anything else is decided, so one press counts for one swipe. A release
          // whose press began outside this area finds null and is ignored.
          swipeFrom.current = null;
          if (from === null) return;
          const dx = e.clientX - from;
          // A drag from 250 to 100 gives -150 and selects the shop, and the reverse selects the
          // bag. A distance of 59 either way changes nothing, so an ordinary tap on a button does
          // not switch pages. Because the page is set directly and not stepped, swiping further at
          // either end stays there.
          if (dx <= -swipeMin) setPage(1);
          else if (dx >= swipeMin) setPage(0);
        }}
        onPointerCancel={() => {
          // With pan-y the browser takes over vertical scrolling and cancels the pointer, so no
          // release follows. Forgetting the start keeps a scroll from being read as a swipe later.
          swipeFrom.current = null;
        }}
      >
        <div
          style={{
            display: "flex",
            width: "200%",
            height: "100%",
            transform: `translateX(${page === 0 ? 0 : -50}%)`,
            transition: "transform 250ms ease-out",
          }}
        >
          <section
            role="tabpanel"
            aria-label={tabs[0]}
            inert={page !== 0}
            style={{ flex: "0 0 50%", minWidth: 0, height: "100%", overflow: "clip" }}
          >
            <BagTab />
          </section>
          <section
            role="tabpanel"
            aria-label={tabs[1]}
            inert={page !== 1}
            style={{ flex: "0 0 50%", minWidth: 0, height: "100%", overflow: "clip" }}
          >
            <ShopTab />
          </section>
        </div>
      </div>
    </main>
  );
}
