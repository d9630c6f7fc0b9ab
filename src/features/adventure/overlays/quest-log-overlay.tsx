import type { LocalizedText } from "../../../domain/content/localized-text.ts";
import { overlayTexts } from "./overlay-texts.ts";
import { overlayBeige, overlayInk, overlayText, Panel } from "./panel.tsx";

export interface QuestLogOverlayProps {
  readonly lines: readonly LocalizedText[];
  readonly lang: string;
  readonly onClose: () => void;
}

/**
 * The quest log: one strip per active quest line, or the hint when there is none. The screen opens it from the
 * "!" button under its lock with an `OverlayWait<void>`; the X and the A button both close it.
 */
export function QuestLogOverlay({ lines, lang, onClose }: QuestLogOverlayProps) {
  const t = overlayTexts(lang);
  return (
    <Panel title={t.advLogTitle} onClose={onClose} testId="quest-log">
      {lines.length === 0 ? (
        <div data-testid="quest-log-empty" style={{ ...overlayText(), padding: 4 }}>
          {t.advLogEmpty}
        </div>
      ) : (
        <ul
          data-testid="quest-log-lines"
          style={{ listStyle: "none", margin: 0, padding: 0, overflowY: "auto", flex: "1 1 auto" }}
        >
          {lines.map((line, i) => (
            <li
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines are rebuilt whole for every opening
              key={i}
              style={{
                ...overlayText(),
                background: overlayBeige,
                border: `2px solid ${overlayInk}`,
                padding: "4px 6px",
                marginBottom: 4,
              }}
            >
              {`> ${line.of(lang)}`}
            </li>
          ))}
        </ul>
      )}
    </Panel>
  );
}
