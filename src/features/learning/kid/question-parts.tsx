import type { ReactNode } from "react";
import { PixelPanel } from "../../../core/pixel/pixel-panel.tsx";
import { useL10n } from "../../../l10n/l10n-context.tsx";
import { buttonGold, cream } from "../controls/learning-colors.ts";
import { PixelButton } from "../controls/pixel-button.tsx";
import { titleStyle } from "../controls/text-styles.ts";

/** One answer of a kid question. */
export interface QuestionChoice {
  readonly key: string;
  readonly testId: string;
  readonly face: ReactNode;
  readonly right: boolean;
}

export const choiceWhite = 0xffffffff;

/** Numbers as gold answer buttons; the one equal to `answer` is right. */
export function numberChoices(choices: readonly number[], answer: number): QuestionChoice[] {
  return choices.map((n) => ({
    key: String(n),
    testId: `choice-${n}`,
    face: <span style={titleStyle(20)}>{n}</span>,
    right: n === answer,
  }));
}

/**
 * The answer buttons of the kid dialogs, centred in a wrap. They stay active after a wrong pick, so the same
 * wrong tap counts again; the dialog itself closes on the right one.
 */
export function QuestionChoices({
  choices,
  color = buttonGold,
  onPick,
}: {
  readonly choices: readonly QuestionChoice[];
  readonly color?: number;
  readonly onPick: (right: boolean) => void;
}) {
  return (
    <div
      data-testid="question-choices"
      style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: "10px 12px", marginTop: 14 }}
    >
      {choices.map((c) => (
        <PixelButton
          key={c.key}
          testId={c.testId}
          onTap={() => onPick(c.right)}
          color={color}
          minWidth={64}
          minHeight={64}
          padding="6px 12px"
        >
          {c.face}
        </PixelButton>
      ))}
    </div>
  );
}

/**
 * The cream frame of the kid dialogs: an icon, the title and a speaker button on top, then the question. It
 * scrolls when the screen is short.
 */
export function KidQuestionPanel({
  icon,
  title,
  onSpeak,
  children,
}: {
  readonly icon: string;
  readonly title: string;
  readonly onSpeak: () => void;
  readonly children: ReactNode;
}) {
  const t = useL10n();
  return (
    <PixelPanel color={cream} padding={16} shadow className="zubi-gate">
      <div className="zubi-gate__scroll">
        <div style={{ display: "flex", alignItems: "center", gap: 8, alignSelf: "stretch" }}>
          <span aria-hidden style={{ fontSize: 24 }}>
            {icon}
          </span>
          <h2 className="zubi-gate__title" data-testid="question-title" style={{ flex: "1 1 auto", margin: 0 }}>
            {title}
          </h2>
          <button
            type="button"
            className="zubi-gate__speak"
            data-testid="question-speak"
            title={t.gateHearAgain}
            aria-label={t.gateHearAgain}
            onClick={onSpeak}
          >
            🔊
          </button>
        </div>
        {children}
      </div>
    </PixelPanel>
  );
}

/** "Hampir betul! Cuba lagi." in red, while the last answer was wrong. */
export function TryAgainLine({ shown }: { readonly shown: boolean }) {
  const t = useL10n();
  if (!shown) return null;
  return (
    <p className="zubi-gate__wrong" role="alert">
      {t.gateTryAgain}
    </p>
  );
}
