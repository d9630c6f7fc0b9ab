import { useState } from "react";
import { PixelText } from "../../../core/pixel/pixel-text.tsx";
import type { Item } from "../../../domain/content/items.ts";
import type { CareResult } from "../../../domain/pet/care-result.ts";
import type { AppLocalizations } from "../../../l10n/app-localizations.ts";
import { dataOf } from "../../../state/container.ts";
import { useContainer, useWatch } from "../../../state/hooks.tsx";
import { petProvider } from "../../../state/pet-notifier.ts";
import { shopItems } from "../../bag/shop-model.ts";
import { playSfx } from "../../common/sound.ts";
import { careMessage } from "../../home/care/care-message.ts";
import { useMounted } from "../../home/use-mounted.ts";
import { overlayTexts } from "./overlay-texts.ts";
import { overlayBeige, overlayInk, overlayText, Panel } from "./panel.tsx";

/** What the grocery sells: the home shop's own list, so the two never differ. */
export const shopGoods: readonly Item[] = shopItems;

/** The footer after a purchase; a full bag keeps the home shop's own words. */
export function shopMessage(t: AppLocalizations, result: CareResult, item: Item): string {
  switch (result) {
    case "ok":
      return t.advShopBought(item.name.of(t.localeName));
    case "alreadyOwned":
      return t.advShopHaveIt;
    case "notEnoughCoins":
      return t.advShopNoCoins;
    case "bagFull":
      return careMessage(t, result, "");
    default:
      return t.advShopCannotBuy;
  }
}

export interface ShopOverlayProps {
  readonly lang: string;
  /** The pet's coins now (0 without a pet); the title follows them. */
  readonly coins: number;
  /** Buys one of an item: the pet's own purchase (`PetNotifier.buy`). */
  readonly buy: (itemId: string) => Promise<CareResult>;
  /** After a purchase went through; the screen lets the player swim at once on "pelampung". */
  readonly onBought: (itemId: string) => void;
  readonly onClose: () => void;
}

/**
 * The grocery over the game. The screen shows it (usually as `PetShopOverlay`) while its shop wait is open;
 * the X and the A button complete that wait. Every opening starts with the hint in the footer.
 */
export function ShopOverlay({ lang, coins, buy, onBought, onClose }: ShopOverlayProps) {
  const t = overlayTexts(lang);
  const [message, setMessage] = useState<string | null>(null);
  const mounted = useMounted();

  const onTap = async (item: Item) => {
    let result: CareResult;
    try {
      result = await buy(item.id);
    } catch (e) {
      console.error("The purchase failed", e);
      if (!mounted.current) return;
      playSfx("error");
      setMessage(t.saveFailed);
      return;
    }
    if (!mounted.current) return;
    if (result === "ok") onBought(item.id);
    playSfx(result === "ok" ? "coin" : "error");
    setMessage(shopMessage(t, result, item));
  };

  return (
    <Panel title={t.advShopTitle(coins)} onClose={onClose} testId="shop-overlay">
      <ul style={{ listStyle: "none", margin: 0, padding: 0, overflowY: "auto", flex: "1 1 auto", minHeight: 0 }}>
        {shopGoods.map((item) => (
          <li key={item.id} style={{ marginBottom: 4 }}>
            <button
              type="button"
              data-item-id={item.id}
              onClick={() => void onTap(item)}
              style={{
                width: "100%",
                display: "flex",
                alignItems: "center",
                gap: 8,
                minHeight: 44,
                padding: "3px 6px",
                background: overlayBeige,
                border: `2px solid ${overlayInk}`,
                borderRadius: 0,
                cursor: "pointer",
                textAlign: "left",
              }}
            >
              <PixelText text={item.emoji} size={20} />
              <span style={{ ...overlayText(), flex: "1 1 auto" }}>{item.name.of(lang)}</span>
              <span style={overlayText("#a93226")}>{item.price}</span>
            </button>
          </li>
        ))}
      </ul>
      <div data-testid="shop-message" style={{ ...overlayText(), paddingTop: 6, minHeight: 20 }}>
        {message ?? t.advShopHint}
      </div>
    </Panel>
  );
}

/** `ShopOverlay` on the app's pet: its coins watched, its purchase through the pet notifier. */
export function PetShopOverlay(props: Omit<ShopOverlayProps, "coins" | "buy">) {
  const c = useContainer();
  const coins = dataOf(useWatch(petProvider))?.coins ?? 0;
  const [buy] = useState(() => (itemId: string) => c.read(petProvider.notifier).buy(itemId));
  return <ShopOverlay {...props} coins={coins} buy={buy} />;
}
