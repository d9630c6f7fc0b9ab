import { type CSSProperties, useEffect, useMemo, useState } from "react";
import { layoutPixelText, pixelTextBox, pixelTextCell, pixelTextFont, pixelTextPainter } from "./pixel-text-layout.ts";
import { StillPicture } from "./still-picture.tsx";

/** Props of `PixelText`. */
export interface PixelTextProps {
  /** The text, most often one emoji. */
  readonly text: string;
  /** Font size in logical pixels. */
  readonly size: number;
  /** Cell edge; by default size / 9, clamped to 2..6 and rounded. */
  readonly pixel?: number | null;
  /** CSS font family; the platform default when absent. */
  readonly family?: string;
  /** 0xAARRGGBB text colour; white when absent (emoji keep their own colours). */
  readonly color?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Waits for a web font before canvas text uses it, or the first paint shows a fallback face. */
function useFontReady(font: string, family: string | undefined): boolean {
  const [ready, setReady] = useState<string | null>(() => (family === undefined ? font : null));
  useEffect(() => {
    if (family === undefined || typeof document === "undefined" || !document.fonts) {
      setReady(font);
      return;
    }
    let live = true;
    document.fonts.load(font).then(
      () => live && setReady(font),
      () => live && setReady(font),
    );
    return () => {
      live = false;
    };
  }, [font, family]);
  return ready === font;
}

/** A text (usually an emoji) drawn through the pixelated painter, blocky like the sprites, as a still picture. */
export function PixelText(props: PixelTextProps) {
  const { text, size, family, color } = props;
  const font = pixelTextFont({ text, size, family });
  const ready = useFontReady(font, family);
  const layout = useMemo(() => {
    // Measured again when the font turns ready: the fallback face has other widths.
    void ready;
    return layoutPixelText({ text, size, family, color });
  }, [text, size, family, color, ready]);
  const cell = pixelTextCell(size, props.pixel);
  const painter = useMemo(() => pixelTextPainter(layout, cell), [layout, cell]);
  const box = pixelTextBox(layout, cell);
  // until its font is in, it keeps its place but shows nothing; a pixel per device pixel, so one look per ratio
  const look = ready
    ? `text ${globalThis.devicePixelRatio} ${font} ${color} ${cell} ${box.width} ${box.height} ${layout.baseline} ${text}`
    : null;
  return (
    <StillPicture
      look={look}
      width={box.width}
      height={box.height}
      painter={painter}
      className={props.className}
      style={props.style}
    />
  );
}
