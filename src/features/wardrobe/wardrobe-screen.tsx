/*
 * Shows the trainer's wardrobe: a preview on top, below it the name field, colour swatches,
 * headgear choices and the rows of keris and cat shirts, then the Save button. The stored trainer
 * is copied once into local state, and each tap replaces that copy with a changed one, which
 * redraws the preview and the pressed marks together. The typed name lives apart from the look and
 * joins it only on saving. Row contents and the effect of a tap on them come from the wardrobe
 * model, so the components here just draw and report taps. Save validates, writes through the
 * trainer's notifier and closes the page, in that order.
 */
import { type ReactNode, useState } from "react";
import { PixelPanel } from "../../core/pixel/pixel-panel.tsx";
import { PixelText } from "../../core/pixel/pixel-text.tsx";
import { maxNameLength, NameValidator } from "../../domain/pet/name-validator.ts";
import { bajuColors, type OutfitColor, sampingColors, skinTones } from "../../domain/trainer/outfit.ts";
import { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { useL10n, useLang } from "../../l10n/l10n-context.tsx";
import { NameErrorL10n } from "../../l10n/labels.ts";
import { argbToCss } from "../../lib/color.ts";
import { dataOf } from "../../state/container.ts";
import { useContainer, useWatch } from "../../state/hooks.tsx";
import { inventoryProvider, trainerProvider } from "../../state/providers.ts";
import { PageScaffold } from "../common/page-scaffold.tsx";
import { showSaveFailed } from "../common/save-failed.ts";
import { useSnackBars } from "../common/snack-bar.tsx";
import { TrainerSprite } from "../common/trainer-sprite.tsx";
import { bodyFont, titleFont } from "../home/fonts.ts";
import { useMounted } from "../home/use-mounted.ts";
import { useRoute } from "../play/navigator.tsx";
import {
  type EquipRow,
  headgearChoices,
  kerisRows,
  shirtRows,
  swatchMarkLine,
  wardrobeTexts,
  withKeris,
  withShirt,
} from "./wardrobe-model.ts";

/**
 * The CSS colours are worked out once when the module loads, since they do not depend on the look
 * or the language.
 */
const ink = argbToCss(0xff1a120f);
const gold = argbToCss(0xffd4a537);
const green = argbToCss(0xff0f3d2e);

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <PixelPanel color={0xffffffff} padding={12} style={{ marginBottom: 16 }}>
      <h2 style={{ margin: "0 0 10px", fontFamily: titleFont, fontSize: 10, fontWeight: "normal", color: green }}>
        {title}
      </h2>
      {children}
    </PixelPanel>
  );
}

/**
 * Draws one button per colour and reports the tapped id; the parent keeps the selection. The
 * border grows from 3 to 5 px when selected, but border-box sizing keeps the swatch at 44 px, so
 * its neighbours do not move. The line inside the gold frame is chosen per colour, because gold
 * alone would be lost on a golden swatch.
 */
function Swatches({
  options,
  selectedId,
  onPick,
  songket,
  lang,
}: {
  readonly options: readonly OutfitColor[];
  /**
   * An id that matches no option leaves every swatch unpressed.
   */
  readonly selectedId: string;
  readonly onPick: (id: string) => void;
  /**
   * When true, every swatch of the set carries the gold diamond, whether selected or not.
   */
  readonly songket: boolean;
  readonly lang: "en" | "ms";
}) {
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {options.map((o) => {
        const selected = o.id === selectedId;
        return (
          <button
            key={o.id}
            type="button"
            title={o.label.of(lang)}
            aria-label={o.label.of(lang)}
            aria-pressed={selected}
            onClick={() => onPick(o.id)}
            style={{
              width: 44,
              height: 44,
              boxSizing: "border-box",
              padding: 0,
              borderRadius: 0,
              background: argbToCss(o.argb),
              border: selected ? `5px solid ${gold}` : `3px solid ${ink}`,
              boxShadow: selected ? `inset 0 0 0 3px ${argbToCss(swatchMarkLine(o.argb))}` : "none",
              color: gold,
              fontSize: 18,
              lineHeight: 1,
              cursor: "pointer",
            }}
          >
            {songket ? "◆" : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * A text button that holds no state: the caller decides whether it is pressed. The 44 px minimums
 * give short labels the same tap size as a swatch, while longer ones may grow.
 */
function Choice({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        minWidth: 44,
        minHeight: 44,
        padding: "4px 10px",
        border: `3px solid ${ink}`,
        borderRadius: 0,
        background: selected ? gold : "#fff",
        fontFamily: bodyFont,
        fontSize: 22,
        color: "#1b1b1b",
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
}

/**
 * Draws one keris or shirt row. A locked row uses aria-disabled and not the native disabled
 * attribute, so the keyboard can still reach it and its hint can be read out. That is why the
 * click handler must be left off as well: pointerEvents stops the mouse and touch, but not Enter
 * or Space. A row can be worn and locked at once, and then shows the tick while greyed.
 */
function EquipRowView({ row, onTap }: { readonly row: EquipRow; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={row.selected}
      aria-disabled={!row.enabled}
      data-row-id={row.id ?? "none"}
      onClick={row.enabled ? onTap : undefined}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        marginBottom: 8,
        padding: "6px 10px",
        border: `3px solid ${ink}`,
        borderRadius: 0,
        background: row.selected ? argbToCss(0xfff2cf6b) : "#fff",
        opacity: row.enabled ? 1 : 0.45,
        pointerEvents: row.enabled ? "auto" : "none",
        textAlign: "left",
        fontFamily: bodyFont,
        cursor: row.enabled ? "pointer" : "default",
      }}
    >
      <PixelText text={row.emoji} size={26} pixel={3} />
      <span style={{ flex: "1 1 auto", minWidth: 0 }}>
        <span style={{ display: "block", fontSize: 22, color: "#1b1b1b" }}>{row.label}</span>
        {row.hint !== null && (
          <span style={{ display: "block", fontSize: 17, color: "rgba(0,0,0,0.54)" }}>{row.hint}</span>
        )}
      </span>
      {row.selected && (
        <span aria-hidden="true" style={{ color: green, fontSize: 24 }}>
          ✓
        </span>
      )}
    </button>
  );
}

/**
 * Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as one
 * character.
 */
const savedLength = (text: string) => [...NameValidator.normalize(text)].length;

/**
 * The field holds at most 12 characters of the name as it will be saved: spaces that saving trims or joins do not
 * count, so "  Abu   Bakar  " fits. Anything beyond is cut from the end.
 */
export function limitName(text: string): string {
  // Splitting by code points keeps a cut from leaving half of a surrogate pair at the end.
  let chars = [...text];
  // The length is measured again after each cut, because dropping a space may not shorten the
  // saved name. "Abcdefghijkl  X" would save as 14 characters; without the X it saves as 12, so
  // the loop stops and the two trailing spaces stay in the field.
  while (savedLength(chars.join("")) > maxNameLength) chars = chars.slice(0, -1);
  return chars.join("");
}

/** The field's text after an edit: a full field takes nothing more, wherever the caret is; a longer paste is cut. */
export function fitName(previous: string, next: string): string {
  // Tested first so that deletions, and spaces that saving drops, go through even when the field
  // is full.
  if (savedLength(next) <= maxNameLength) return next;
  // With "Abcdefghijkl" in the field, an X typed in front is refused; cutting would have given
  // "XAbcdefghijk" and lost the l. With "Abu" there is still room, so an edit to "AbuCdefghijklm"
  // is cut to "AbuCdefghijk".
  return savedLength(previous) >= maxNameLength ? previous : limitName(next);
}

/**
 * The page where the boy is renamed and dressed. Choices change a working copy only; Save checks the name and
 * stores the look, and leaving any other way drops it.
 */
export function WardrobeScreen() {
  const c = useContainer();
  const route = useRoute();
  const t = useL10n();
  const lang = useLang();
  const texts = wardrobeTexts(lang);
  const trainerValue = useWatch(trainerProvider);
  // Until the inventory has data, nothing counts as owned: every row but "none" is locked, though
  // the worn item keeps its mark because that comes from the look.
  const owned = dataOf(useWatch(inventoryProvider)) ?? new Map<string, number>();

  // Null means not filled yet, and both the filling and the loading page below depend on it.
  const [look, setLook] = useState<TrainerState | null>(null);
  // Keeps the text as typed, spaces included. Normalising on every key would drop the space after
  // "Abu" before "Bakar" could be typed.
  const [name, setName] = useState("");
  const [error, setError] = useState<string | null>(null);
  // Read after the save has been awaited, when the player may already have left the page.
  const mounted = useMounted();
  const snacks = useSnackBars();

  // A record that failed to load is edited as the default boy, and Save writes a good one over it.
  const stored =
    trainerValue.status === "data"
      ? trainerValue.value
      : trainerValue.status === "error"
        ? TrainerState.defaults
        : null;
  // Setting state while rendering is allowed here because the condition ends it: React renders
  // again at once with `look` filled, and the branch is not taken a second time.
  if (look === null && stored !== null) {
    // Filled once; later changes of the stored trainer leave the working copy alone.
    setLook(stored);
    // Filled together with the look, so the form never appears with an empty name beside a loaded
    // trainer.
    setName(stored.name);
  }

  // This early return must stay below all the hooks, since React needs the same hooks to run in
  // the same order on each render.
  if (look === null) {
    // A bare page while the trainer loads: no title bar yet, only the spinner.
    return (
      <div data-testid="wardrobe-loading" style={{ display: "grid", placeItems: "center", height: "100%" }}>
        <div role="progressbar" aria-label={t.loading} className="zubi-spinner" />
      </div>
    );
  }

  // An invalid name ends here quietly with the message under the field. A refused write rejects
  // instead, and the rejection is passed on to the button's handler.
  const save = async () => {
    const problem = NameValidator.validate(name);
    if (problem !== null) {
      setError(NameErrorL10n.label(problem, t));
      return;
    }
    // Awaited before closing, so a failed write throws past the close and the page stays open. The
    // name is normalised here, so "  Abu   Bakar  " is stored as "Abu Bakar", the form whose
    // length the field limits.
    await c.read(trainerProvider.notifier).save(look.copyWith({ name: NameValidator.normalize(name) }));
    // Closing an already closing page does nothing, so two quick saves close it once.
    if (mounted.current) route.close();
  };

  return (
    <PageScaffold title={texts.title}>
      <div
        data-testid="wardrobe-screen"
        style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
      >
        <div
          style={{
            flex: "0 0 auto",
            height: 230,
            boxSizing: "border-box",
            background: argbToCss(0xff8dc26f),
            borderBottom: `3px solid ${ink}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <TrainerSprite state={look} height={210} pose="stance" walkPhase={0} walking={0} />
        </div>
        <div style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", padding: 16 }}>
          <Section title={texts.name}>
            {/* The theme's field: ink outline, gold while focused, red under an error. */}
            <div className={`zubi-field${error !== null ? " zubi-field--error" : ""}`}>
              <input
                type="text"
                className="sz-field zubi-field__input"
                data-testid="wardrobe-name"
                aria-label={texts.name}
                aria-invalid={error !== null}
                autoComplete="off"
                spellCheck={false}
                value={name}
                onChange={(e) => setName(fitName(name, e.target.value))}
                style={{ boxSizing: "border-box", fontSize: 26, textAlign: "start" }}
              />
              {error !== null && (
                <div role="alert" className="zubi-field__error" style={{ marginTop: 4, fontSize: 18 }}>
                  {error}
                </div>
              )}
            </div>
          </Section>
          <Section title={texts.baju}>
            <Swatches
              options={bajuColors}
              selectedId={look.baju}
              onPick={(baju) => setLook(look.copyWith({ baju }))}
              songket={false}
              lang={lang}
            />
          </Section>
          <Section title={texts.samping}>
            <Swatches
              options={sampingColors}
              selectedId={look.samping}
              onPick={(samping) => setLook(look.copyWith({ samping }))}
              songket
              lang={lang}
            />
          </Section>
          <Section title={texts.headgear}>
            <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
              {headgearChoices(lang).map((h) => (
                <Choice
                  key={h.headgear}
                  label={h.label}
                  selected={look.headgear === h.headgear}
                  onTap={() => setLook(look.copyWith({ headgear: h.headgear }))}
                />
              ))}
            </div>
          </Section>
          <Section title={texts.skin}>
            <Swatches
              options={skinTones}
              selectedId={look.skin}
              onPick={(skin) => setLook(look.copyWith({ skin }))}
              songket={false}
              lang={lang}
            />
          </Section>
          <Section title={texts.keris}>
            <div data-testid="keris-rows">
              {kerisRows(look, owned, lang).map((row) => (
                <EquipRowView key={row.id ?? "none"} row={row} onTap={() => setLook(withKeris(look, row))} />
              ))}
            </div>
          </Section>
          <Section title={texts.shirt}>
            <div data-testid="shirt-rows">
              {shirtRows(look, owned, lang).map((row) => (
                <EquipRowView key={row.id ?? "none"} row={row} onTap={() => setLook(withShirt(look, row))} />
              ))}
            </div>
          </Section>
          <button
            type="button"
            data-testid="wardrobe-save"
            onClick={() => {
              // A refused save keeps the page open with the player's choices, to try again.
              save().catch((e: unknown) => {
                // Once the page is gone there are no choices left to retry, so the failure goes to
                // the console and no message is shown.
                if (mounted.current) showSaveFailed(snacks, t, e);
                else console.error("The trainer could not be saved", e);
              });
            }}
            style={{
              width: "100%",
              minHeight: 52,
              background: green,
              color: argbToCss(0xfffff6e0),
              border: `3px solid ${ink}`,
              borderRadius: 0,
              fontFamily: titleFont,
              fontSize: 10,
              lineHeight: 1.4,
              cursor: "pointer",
            }}
          >
            {texts.save}
          </button>
        </div>
      </div>
    </PageScaffold>
  );
}
