/*
 * Lets a child browse the Jawi letter table and hear each letter spelt. The filter decides which
 * letters the grid lists, and the selected letter decides what the detail card shows; the two
 * states are independent, so a letter stays in the card even when a new filter drops it from the
 * grid. A tile tap changes the selection and speaks, while the card's button speaks the current
 * selection again. Both go through one speech helper tagged with an owner object, which lets the
 * screen stop its own speech when it goes away.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { PixelPanel } from "../../../core/pixel/pixel-panel.tsx";
import { Speech } from "../../../core/speech/speech.ts";
import { infoOf } from "../../../domain/kid/game-catalogue.ts";
import { type JawiLetter, jawiLetters } from "../../../domain/kid/jawi-letters.ts";
import { useL10n } from "../../../l10n/l10n-context.tsx";
import { argbToCss } from "../../../lib/color.ts";
import { playSfx } from "../../common/sound.ts";
import { useRoute } from "../../play/navigator.tsx";
import { Glyph } from "../controls/counters.tsx";
import { buttonGold, cream, ink, speakerGreen } from "../controls/learning-colors.ts";
import { PixelButton } from "../controls/pixel-button.tsx";
import { bodyStyle, titleStyle } from "../controls/text-styles.ts";
import { JawiText, jawiYellow } from "../kid/jawi-card.tsx";
import { BackButton, LearningPage } from "../learning-page.tsx";

/**
 * The array and the type share a name on purpose: the array gives the chips their order at run
 * time, and the type is the union of its entries. A new entry also needs a case in `_letters` and
 * a label in `chips`.
 */
const JawiFilter = ["all", "basic", "malayOnly"] as const;
type JawiFilter = (typeof JawiFilter)[number];

/** The letters the grid shows under a filter, in table order. */
function _letters(filter: JawiFilter): readonly JawiLetter[] {
  // There is no default branch because the three cases cover the whole union. "all" hands back the
  // shared table itself, not a copy, which is why the result is readonly; the other two build new
  // arrays that keep the table's order.
  switch (filter) {
    case "all":
      return jawiLetters;
    case "basic":
      // This tests `tier` and the next case tests `jawiOnly`. They are separate fields, so nothing
      // here forces the two lists to be disjoint or to add up to the full table.
      return jawiLetters.filter((l) => l.tier === 0);
    case "malayOnly":
      return jawiLetters.filter((l) => l.jawiOnly);
  }
}

/**
 * Converted once when the module loads, since the card and the tiles use the same border colour on
 * each render.
 */
const inkCss = argbToCss(ink);
const badgeRed = 0xffc0392b;

/**
 * Keeps no state: the parent decides which chip is selected. A zero flex basis with `minWidth: 0`
 * gives the chips equal widths whatever their label length, so in a 336 px row with two 8 px gaps
 * three chips get (336 - 16) / 3, about 107 px.
 */
function FilterChip({
  label,
  selected,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        minHeight: 44,
        padding: "8px 4px",
        border: `3px solid ${argbToCss(speakerGreen)}`,
        background: selected ? argbToCss(speakerGreen) : "#fff",
        cursor: "pointer",
        ...titleStyle(9, { color: selected ? jawiYellow : speakerGreen }),
      }}
    >
      {label}
    </button>
  );
}

/**
 * Draws whatever letter it is given and does not know how to speak it; the button just calls
 * `onSpell`, and the parent supplies the letter. In the example row only the Latin word may shrink
 * and end in an ellipsis, so the picture and the Jawi word are not the parts cut when space runs
 * out.
 */
function DetailCard({ letter, onSpell }: { readonly letter: JawiLetter; readonly onSpell: () => void }) {
  const t = useL10n();
  return (
    <div data-testid="jawi-detail" style={{ margin: "8px 12px" }}>
      <PixelPanel color={0xffffffff} padding={10} shadow>
        <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
          <div
            style={{
              flex: "0 0 auto",
              width: 96,
              height: 96,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              background: argbToCss(speakerGreen),
              border: `3px solid ${inkCss}`,
            }}
          >
            <JawiText text={letter.glyph} size={60} color={jawiYellow} testId="detail-glyph" />
          </div>
          <div style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
            <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
              <span data-testid="detail-name" style={titleStyle(14)}>
                {letter.name}
              </span>
              {letter.jawiOnly && (
                <span
                  data-testid="detail-badge"
                  style={{ padding: "2px 4px", background: argbToCss(badgeRed), ...titleStyle(8, { color: cream }) }}
                >
                  JAWI MY
                </span>
              )}
            </div>
            <span data-testid="detail-sound" style={bodyStyle(22)}>
              {`${t.kenalJawiRumiSound}: ${letter.sound}`}
            </span>
            <div
              data-testid="detail-word"
              style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0, whiteSpace: "nowrap" }}
            >
              <Glyph text={letter.emoji} size={44} />
              <JawiText text={letter.jawiWord} size={26} />
              <span style={{ ...bodyStyle(22), overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }}>
                {`(${letter.rumiWord})`}
              </span>
            </div>
          </div>
        </div>
        <div style={{ marginTop: 10, display: "flex", flexDirection: "column" }}>
          <PixelButton testId="spell-again" onTap={onSpell} color={buttonGold} minWidth={0} minHeight={44} padding={6}>
            <span style={titleStyle(11)}>{t.kenalJawiSpell}</span>
          </PixelButton>
        </div>
      </PixelPanel>
    </div>
  );
}

/**
 * Learn Jawi Letters: the 37 letters in a right-to-left grid; a tap shows one large with its sound and example
 * word, and spells it out in Malay. No score, no stars, nothing recorded.
 */
export function KenalJawiGame() {
  const t = useL10n();
  const route = useRoute();
  const [filter, setFilter] = useState<JawiFilter>("all");
  // The cast drops the `undefined` that an index access can carry. It relies on the table having
  // at least one letter, because the detail card reads `letter.glyph` on the very first render.
  const [selected, setSelected] = useState<JawiLetter>(jawiLetters[0] as JawiLetter);
  // Subscribing, rather than reading the value once, makes the banner come and go if the voice
  // state changes while the screen is open.
  const voiceMissing = useSyncExternalStore(Speech.voiceMissing.subscribe, () => Speech.voiceMissing.value);
  // An empty object used purely for its identity. The ref keeps the same one for the life of the
  // mounted screen, so `say` and `stopFor` are given the same owner.
  const owner = useRef({});
  // The cleanup runs on unmount and stops speech by owner, so leaving the screen does not ask for
  // anyone else's speech to end.
  useEffect(() => {
    const me = owner.current;
    return () => Speech.stopFor(me);
  }, []);

  // Spelt out in Malay whatever the screen's language, and even with the voice off.
  const spell = (l: JawiLetter) => void Speech.say(l.ttsSpell, "ms", { owner: owner.current, force: true });
  // `l` is passed straight to `spell` because `setSelected` takes effect with the next render;
  // reading `selected` here would speak the previous letter. Tapping the tile that is already lit
  // speaks it again, as there is no early return.
  const pick = (l: JawiLetter) => {
    playSfx("blip");
    setSelected(l);
    spell(l);
  };
  // Reading `selected` is right here: the button belongs to the card that was rendered with that
  // same value.
  const spellAgain = () => {
    playSfx("tap");
    spell(selected);
  };

  // Typing this as a full record makes a filter without a label a compile error.
  const chips: Record<JawiFilter, string> = {
    all: t.kenalJawiAll,
    basic: t.kenalJawiBasic,
    malayOnly: t.kenalJawiMalayOnly,
  };
  return (
    <LearningPage testId="kenal-jawi" data={{ "data-filter": filter }}>
      <header className="sz-top-bar zubi-topbar">
        <BackButton onTap={() => route.close()} />
        <h1 className="sz-top-bar-title zubi-topbar__title">{infoOf("kenalJawi").title.of(t.localeName)}</h1>
        <span className="zubi-topbar__spacer" />
      </header>
      {voiceMissing && (
        <div
          data-testid="voice-banner"
          role="status"
          style={{ padding: "6px 12px", background: argbToCss(0xfff9e0a8), ...bodyStyle(20), textAlign: "center" }}
        >
          {t.kenalJawiVoiceMissing}
        </div>
      )}
      <DetailCard letter={selected} onSpell={spellAgain} />
      <div data-testid="jawi-filters" style={{ display: "flex", gap: 8, margin: "4px 12px 8px" }}>
        {JawiFilter.map((f) => (
          <FilterChip
            key={f}
            testId={`filter-${f}`}
            label={chips[f]}
            selected={f === filter}
            onTap={() => setFilter(f)}
          />
        ))}
      </div>
      <div style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", padding: "0 12px 12px" }}>
        <div
          data-testid="jawi-grid"
          style={{
            direction: "rtl",
            display: "grid",
            gridTemplateColumns: "repeat(auto-fill, minmax(72px, 88px))",
            justifyContent: "center",
            gap: 8,
          }}
        >
          {_letters(filter).map((l) => {
            // Letters are compared by glyph, which is also the React key below, so glyphs must be
            // unique in the table. Two entries sharing one would light up together and clash as
            // keys. The tile sets its direction back to left-to-right because it would otherwise
            // inherit the grid's right-to-left direction.
            const lit = l.glyph === selected.glyph;
            return (
              <button
                key={l.glyph}
                type="button"
                data-testid="jawi-tile"
                data-name={l.name}
                data-selected={lit}
                onClick={() => pick(l)}
                style={{
                  direction: "ltr",
                  maxWidth: 88,
                  minWidth: 0,
                  padding: "4px 2px",
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  border: `3px solid ${inkCss}`,
                  background: argbToCss(lit ? buttonGold : 0xffffffff),
                  boxShadow: lit ? "none" : `0 3px 0 0 ${inkCss}`,
                  cursor: "pointer",
                }}
              >
                <JawiText text={l.glyph} size={32} lineHeight={1.7} />
                <span
                  style={{
                    ...bodyStyle(18),
                    maxWidth: "100%",
                    lineHeight: 0.9,
                    textAlign: "center",
                  }}
                >
                  {l.name}
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </LearningPage>
  );
}
