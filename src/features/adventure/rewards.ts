import type { Sfx } from "../../core/audio/sounds.ts";
import { resolveAward } from "../../domain/adventure/item-award.ts";
import { type Item, itemById } from "../../domain/content/items.ts";
import type { AppLocalizations } from "../../l10n/app-localizations.ts";

/** What the visit's rewards reach: the pet, the bag, and the screen while it is shown. */
export interface RewardsDeps {
  earnCoins(coins: number, opts: { readonly power?: number }): Promise<void>;
  inventory(): Promise<ReadonlyMap<string, number>>;
  addItem(itemId: string): Promise<void>;
  mounted(): boolean;
  sfx(effect: Sfx): void;
  popup(text: string): void;
  /** Shows the found card and resolves once it is closed (or the screen has gone). */
  showFound(item: Item, coins: number): Promise<void>;
  t(): AppLocalizations;
}

/** An item given: the item itself (coins 0), or coins instead of a keepsake already owned. */
export interface Credited {
  readonly item: Item;
  readonly coins: number;
}

/**
 * Pays coins and gives items. Credits run one after another, so two awards of one keepsake never both find it
 * unowned; the lines and cards come after the credit and are skipped once the screen is gone.
 */
export class Rewards {
  readonly #deps: RewardsDeps;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(deps: RewardsDeps) {
    this.#deps = deps;
  }

  async earn(coins: number, opts: { readonly fanfare?: boolean; readonly power?: number } = {}): Promise<void> {
    const power = opts.power ?? 0;
    if (coins <= 0 && power <= 0) return;
    const d = this.#deps;
    if (opts.fanfare) d.sfx("levelUp");
    await d.earnCoins(coins, { power });
    if (d.mounted() && coins > 0) d.popup(d.t().advCoinsPopup(coins));
  }

  /** Gives the item or its coin value now; nothing waits before it. */
  credit(itemId: string): Promise<Credited> {
    const d = this.#deps;
    const run = this.#queue.then(async () => {
      const item = itemById(itemId);
      const { coins } = resolveAward(itemId, await d.inventory());
      if (coins === 0) await d.addItem(itemId);
      else await d.earnCoins(coins, {});
      return { item, coins };
    });
    this.#queue = run.catch(() => undefined);
    return run;
  }

  /** The sound and the card (or, quiet, the short popup) of an item already credited. */
  async present(
    credited: Credited,
    opts: { readonly fanfare?: boolean; readonly quiet?: boolean } = {},
  ): Promise<void> {
    const d = this.#deps;
    if (!d.mounted()) return;
    if (opts.fanfare ?? true) d.sfx("levelUp");
    const lang = d.t().localeName;
    if (opts.quiet) {
      d.popup(d.t().advFound(credited.item.name.of(lang)));
      return;
    }
    await d.showFound(credited.item, credited.coins);
  }

  async award(itemId: string, opts: { readonly fanfare?: boolean; readonly quiet?: boolean } = {}): Promise<void> {
    await this.present(await this.credit(itemId), opts);
  }
}
