/**
 * Test-only page: every piece of the pixel kit on one sheet, to look at (e2e/gallery.e2e.ts takes
 * the screenshot). With ?bench=1 it offers `window.benchFigures` to the benchmark instead.
 */
import { connectPageAdapters } from "../../src/app/page-adapters.ts";
import "../../src/core/theme/font-faces.ts";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { PixelBar } from "../../src/core/pixel/pixel-bar.tsx";
import { PixelIcon } from "../../src/core/pixel/pixel-icon.tsx";
import { PixelIconKind } from "../../src/core/pixel/pixel-icon-kind.ts";
import { PixelPanel } from "../../src/core/pixel/pixel-panel.tsx";
import { PixelText } from "../../src/core/pixel/pixel-text.tsx";
import { contextOf, createSurface } from "../../src/core/pixel/surface.ts";
import { AppThemeStyle } from "../../src/core/theme/app-theme-style.tsx";
import { BODY_FONT, DISPLAY_FONT } from "../../src/core/theme/fonts.ts";
import { SongketDivider } from "../../src/core/theme/songket-divider.tsx";
import { PetStage } from "../../src/domain/pet/pet-state.ts";
import { TrainerState } from "../../src/domain/trainer/trainer-state.ts";
import { TrainerPose } from "../../src/features/common/trainer-painter.ts";
import { TrainerSprite } from "../../src/features/common/trainer-sprite.tsx";
import { ZubiSprite } from "../../src/features/common/zubi-sprite.tsx";
import { offerFloors, timeRuns } from "./bench-floors.ts";
import { FIGURE_CANVASES, paintFigureFrame } from "./gallery.frame.ts";

// The browser's adapters for sound, voice and reminders, as the app's root hands them in.
connectPageAdapters();

/**
 * Lays out icons, cats, trainers, bars, panels and text as titled sections in one 412 px column
 * and renders them into the `root` element. The sheet gets its variety from lists: the kit's own
 * icon kinds, pet stages and poses are crossed with the outfits and cat looks kept here. With
 * `bench=1` in the query, the page also puts a timing function and the plain floors on `window`.
 * That timing draws on offscreen canvases of its own and shares nothing with the sheet's sprites.
 */
declare global {
  interface Window {
    benchFigures?: (warmup: number, runs: number) => number[];
  }
}

/**
 * Each outfit becomes a row showing every pose. Order matters for the second one, which `Gallery`
 * picks by index for the 210 px figure. The rows are keyed by the outfit's JSON, so two equal
 * outfits would clash as React keys.
 */
const outfits = [
  new TrainerState({ kerisId: "keris_kayu" }),
  new TrainerState({
    baju: "merah",
    samping: "biru",
    skin: "gelap",
    headgear: "ikatKepala",
    kerisId: "keris_pusaka",
  }),
  new TrainerState({
    baju: "putih",
    samping: "hitam",
    skin: "cerah",
    headgear: "songkok",
    kerisId: "keris_lok_sembilan",
  }),
  new TrainerState({ baju: "ungu", samping: "merah", headgear: "tengkolok", kerisId: "kerambit" }),
];

/**
 * A look names only what differs from `still`. The name is both the caption and the React key, so
 * it must be unique.
 */
const catStates = [
  ["awake", {}],
  ["asleep", { sleeping: true }],
  ["happy", { happy: 1, mouthOpen: 0.8 }],
  ["walking", { walking: 1, walkPhase: Math.PI / 2 }],
] as const;

/**
 * The resting value of each cat prop. It has to be spread before the look, because later props
 * win: "asleep" ends up with `sleeping` true and the six numbers at 0, while "awake" is exactly
 * this object.
 */
const still = { sleeping: false, walkPhase: 0, walking: 0, happy: 0, tilt: 0, mouthOpen: 0, jump: 0 };

/**
 * `testId` ends up as the section's `data-testid`, so a test can find one section without relying
 * on its title.
 */
function Section(props: { title: string; testId: string; children: ReactNode }) {
  return (
    <section data-testid={props.testId} style={{ padding: "8px 6px" }}>
      <h2 className="sz-text-titleSmall" style={{ margin: "4px 0 8px" }}>
        {props.title}
      </h2>
      {props.children}
    </section>
  );
}

/**
 * Items line up on their bottom edge, so figures of different heights, such as the 22, 28 and 30
 * px icons, stand on one ground line. Long rows wrap within the column.
 */
const row = { display: "flex", flexWrap: "wrap", gap: 4, alignItems: "flex-end" } as const;
const label = { fontFamily: BODY_FONT, fontSize: 16 } as const;

/**
 * Icons, stages and poses are mapped from the kit's lists, so a new entry there shows up here
 * without an edit and changes the picture. The bars cover both ends and the values between: 0.01
 * of 10 segments is a tenth of one segment, and 0.55 of 12 is 6.6 segments.
 */
function Gallery() {
  return (
    <div className="sz-app" style={{ width: 412, minHeight: "100vh" }}>
      <AppThemeStyle />
      <Section title="Icons" testId="icons">
        {[false, true].map((disabled) => (
          <div key={String(disabled)} style={{ ...row, marginBottom: 6 }}>
            {PixelIconKind.map((kind) => (
              <PixelIcon key={kind} kind={kind} size={34} disabled={disabled} />
            ))}
          </div>
        ))}
        <div style={row}>
          {[22, 28, 30].map((size) => (
            <PixelIcon key={size} kind="health" size={size} />
          ))}
        </div>
      </Section>
      <SongketDivider height={12} />
      <Section title="Zubi" testId="cats">
        {catStates.map(([name, look]) => (
          <div key={name}>
            <div style={label}>{name}</div>
            <div style={row}>
              {PetStage.map((stage) => (
                <ZubiSprite key={stage} stage={stage} size={60} {...still} {...look} />
              ))}
            </div>
          </div>
        ))}
        <div style={row}>
          <ZubiSprite stage="laksamana" size={170} {...still} />
          <ZubiSprite stage="anak" size={170} {...still} tilt={0.3} happy={1} />
        </div>
      </Section>
      <SongketDivider height={12} />
      <Section title="Wira" testId="trainers">
        {outfits.map((state) => (
          <div key={JSON.stringify(state.toJson())} style={row}>
            {TrainerPose.map((pose) => (
              <TrainerSprite key={pose} state={state} height={100} pose={pose} walkPhase={0} walking={0} />
            ))}
          </div>
        ))}
        <div style={row}>
          <TrainerSprite
            state={outfits[1] ?? TrainerState.defaults}
            height={210}
            pose="stance"
            walkPhase={0}
            walking={0}
          />
          <TrainerSprite state={TrainerState.defaults} height={140} pose="idle" walkPhase={1} walking={1} />
        </div>
      </Section>
      <SongketDivider height={12} />
      <Section title="Bars, panels, text" testId="kit">
        <div style={{ display: "grid", gap: 6, marginBottom: 10 }}>
          <PixelBar value={0} color={0xff27ae60} segments={10} height={12} />
          <PixelBar value={0.01} color={0xff27ae60} segments={10} height={12} />
          <PixelBar value={0.55} color={0xfff08a24} segments={12} height={10} />
          <PixelBar value={1} color={0xffc0392b} segments={10} height={14} />
        </div>
        <PixelPanel color={0xfffff6e0} padding={12} shadow>
          <div style={row}>
            <PixelText text="🍛" size={34} pixel={4} />
            <PixelText text="❤️" size={30} />
            <PixelText text="😋💛" size={40} pixel={5} />
            <PixelText text="✨" size={22} />
          </div>
          <PixelText text="ZUBI 123" size={20} family={DISPLAY_FONT} color={0xff0f3d2e} pixel={2} />
          <PixelText text="Selvora Zubi, kucing oren" size={28} family={BODY_FONT} color={0xff1a120f} pixel={2} />
        </PixelPanel>
        <div style={{ height: 12 }} />
        <PixelPanel color={0xffffffff} padding={8} shadow={false}>
          <span className="sz-text-bodyMedium">A panel without shadow.</span>
        </PixelPanel>
      </Section>
    </div>
  );
}

/** Times one animated frame of the cat at 200 px and the boy at 210 px into offscreen canvases. */
function benchFigures(warmup: number, runs: number): number[] {
  // Both canvases are made once, before `timeRuns` starts its clock, so creating them is in no
  // timing and all frames draw on the same pair.
  const cat = contextOf(createSurface(...FIGURE_CANVASES.cat));
  const boy = contextOf(createSurface(...FIGURE_CANVASES.boy));
  return timeRuns(
    (i) => {
      // `i` keeps counting through the warmup. With 20 warmup frames and 100 runs, the first timed
      // frame is number 20, at 20 × 16.7 = 334 ms of animation, and 100 times come back.
      paintFigureFrame(cat, boy, i);
      // Reading one pixel makes the canvas actually raster the frame before the clock stops.
      cat.getImageData(0, 0, 1, 1);
      // The boy has a canvas of his own, so the cat's read does not cover it. Without this one,
      // his drawing could still be pending when the time is taken.
      boy.getImageData(0, 0, 1, 1);
    },
    warmup,
    runs,
  );
}

const q = new URLSearchParams(location.search);
// Only the exact value "1" counts; `?bench=true` leaves both `benchFigures` and `benchFloors`
// undefined.
if (q.get("bench") === "1") {
  window.benchFigures = benchFigures;
  // Puts the floors on the same page, so a benchmark can time them under the same conditions as
  // the figures.
  offerFloors();
}
const root = document.getElementById("root");
// A page with no `root` element renders nothing and does not throw; the benchmark functions above
// do not depend on it.
if (root) createRoot(root).render(<Gallery />);
