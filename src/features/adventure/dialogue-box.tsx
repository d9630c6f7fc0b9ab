import { type Ref, useEffect, useImperativeHandle, useRef, useState } from "react";
import { GameAudio } from "../../core/audio/game-audio.ts";
import { pixelPanelStyle } from "../../core/pixel/pixel-panel.tsx";
import { Speech } from "../../core/speech/speech.ts";
import { argbToCss } from "../../lib/color.ts";
import { bodyFont, titleFont } from "../home/fonts.ts";

/** One character every tick; every third one blips. */
export const typewriterTickMs = 28;

function stopTimer(timer: { current: ReturnType<typeof setInterval> | null }): void {
  if (timer.current !== null) clearInterval(timer.current);
  timer.current = null;
}

/** What the screen's A button asks of the shown line. */
export interface DialogueBoxHandle {
  finished(): boolean;
  finish(): void;
}

export interface DialogueBoxProps {
  readonly text: string;
  /** Raised for every new line, also when the text repeats. */
  readonly lineKey: number;
  readonly lang: string;
  readonly onAdvance: () => void;
  readonly handle?: Ref<DialogueBoxHandle>;
}

/**
 * The bottom box that types one line and reads it aloud. It keeps the typed count in its own state, so each tick
 * re-renders only this box; the same text again leaves it as it is, a new text starts it over.
 */
export function DialogueBox({ text, lineKey, lang, onAdvance, handle }: DialogueBoxProps) {
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const owner = useRef({});

  const stop = () => stopTimer(timer);

  useImperativeHandle(handle, () => ({
    finished: () => shownRef.current >= text.length,
    finish: () => {
      stop();
      shownRef.current = text.length;
      setShown(text.length);
    },
  }));

  useEffect(() => {
    shownRef.current = 0;
    setShown(0);
    stopTimer(timer);
    if (text.length > 0) {
      timer.current = setInterval(() => {
        const n = shownRef.current + 1;
        shownRef.current = n;
        setShown(n);
        if (n % 3 === 0) GameAudio.sfx("blip", { volume: 0.5 });
        if (n >= text.length) stopTimer(timer);
      }, typewriterTickMs);
    }
    void Speech.say(text, lang, { owner: owner.current });
    return () => stopTimer(timer);
  }, [text, lang]);

  useEffect(() => () => Speech.stopFor(owner.current), []);

  const done = shown >= text.length;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the A button is the keyboard's way to advance
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the box advances
    <div
      data-testid="dialogue-box"
      data-line={lineKey}
      data-finished={done}
      onClick={onAdvance}
      style={{
        ...pixelPanelStyle(0xfffff6e0, "10px 14px", true),
        boxShadow: "4px 4px 0 0 #000",
        minHeight: 64,
        position: "relative",
        cursor: "pointer",
      }}
    >
      <span style={{ fontFamily: bodyFont, fontSize: 24, lineHeight: 1.05, color: argbToCss(0xff1a120f) }}>
        {text.slice(0, Math.max(0, Math.min(shown, text.length)))}
      </span>
      {done && (
        <span
          data-testid="dialogue-more"
          style={{ position: "absolute", right: 10, bottom: 8, fontFamily: titleFont, fontSize: 10, color: "#c0392b" }}
        >
          v
        </span>
      )}
    </div>
  );
}
