import { overlayInk, overlayText, Panel } from "./panel.tsx";

export interface ChoiceOverlayProps {
  readonly title: string;
  readonly question: string;
  readonly optionA: string;
  readonly optionB: string;
  /** 0 for option a, 1 for option b. */
  readonly onPick: (index: 0 | 1) => void;
}

/**
 * A two-way question with no close button. The screen shows it while its choice wait (an `OverlayWait(1)`) is
 * open, completes the wait from `onPick` and hides it; the A button never answers it, and dispose answers 1.
 */
export function ChoiceOverlay({ title, question, optionA, optionB, onPick }: ChoiceOverlayProps) {
  const button = (label: string, color: string, index: 0 | 1) => (
    <button
      type="button"
      data-testid={`choice-${index}`}
      onClick={() => onPick(index)}
      style={{
        width: "100%",
        minHeight: 44,
        padding: "6px 8px",
        background: color,
        border: `3px solid ${overlayInk}`,
        borderRadius: 0,
        color: "#fff",
        textAlign: "center",
        cursor: "pointer",
        ...overlayText("#fff", 22),
      }}
    >
      {label}
    </button>
  );
  return (
    <Panel title={title} testId="choice-overlay">
      <div
        style={{
          flex: "1 1 auto",
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: 10,
          justifyContent: "center",
        }}
      >
        <div data-testid="choice-question" style={{ ...overlayText(overlayInk, 24), textAlign: "center" }}>
          {question}
        </div>
        {button(optionA, "#2e7d32", 0)}
        {button(optionB, "#c0392b", 1)}
      </div>
    </Panel>
  );
}
