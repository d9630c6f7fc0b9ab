import { useEffect, useRef } from "react";
import { PixelPanel } from "../../../core/pixel/pixel-panel.tsx";
import { Speech } from "../../../core/speech/speech.ts";
import { TrainerState } from "../../../domain/trainer/trainer-state.ts";
import { useLang } from "../../../l10n/l10n-context.tsx";
import { dataOf } from "../../../state/container.ts";
import { useWatch } from "../../../state/hooks.tsx";
import { petProvider } from "../../../state/pet-notifier.ts";
import { trainerProvider } from "../../../state/providers.ts";
import type { TrainerPose } from "../../common/trainer-painter.ts";
import { TrainerSprite } from "../../common/trainer-sprite.tsx";
import { ZubiSprite } from "../../common/zubi-sprite.tsx";
import { bodyStyle } from "./text-styles.ts";
import { useRunOnChange } from "./use-run.ts";

export const CompanionMood = ["idle", "cheer", "oops"] as const;
export type CompanionMood = (typeof CompanionMood)[number];

const poses: Record<CompanionMood, TrainerPose> = { idle: "idle", cheer: "wave", oops: "stance" };
const hopMs = 900;

/** Lift of the cat at the hop's value h: two bounces, up to 22 px. */
export function hopLift(h: number): number {
  return h <= 0 || h >= 1 ? 0 : Math.abs(Math.sin(2 * Math.PI * h)) * 22;
}

/**
 * The boy and the cat cheering the child on, with a speech panel between them. A new line (or the same line with
 * a new `counter`) is read out; a cheer makes the cat hop. Nothing is said when it is first shown.
 */
export function Companions({
  mood,
  counter,
  speech,
  size,
}: {
  readonly mood: CompanionMood;
  readonly counter: number;
  readonly speech: string;
  readonly size: number;
}) {
  const lang = useLang();
  const trainer = dataOf(useWatch(trainerProvider)) ?? TrainerState.defaults;
  const stage = dataOf(useWatch(petProvider))?.stage ?? "anak";
  const owner = useRef({});
  const prev = useRef({ speech, counter, mood });
  const cat = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const before = prev.current;
    prev.current = { speech, counter, mood };
    if (before.speech === speech && before.counter === counter && before.mood === mood) return;
    if (speech !== "" && (speech !== before.speech || counter !== before.counter)) {
      void Speech.say(speech, lang, { owner: owner.current });
    }
  }, [speech, counter, mood, lang]);

  // The hop runs again for every cheer whose mood or counter changed.
  const hopKey = mood === "cheer" ? `${counter}` : null;
  useRunOnChange(hopKey, hopMs, (h) => {
    if (cat.current) cat.current.style.transform = `translateY(${-hopLift(h)}px)`;
  });

  return (
    <div
      data-testid="companions"
      data-mood={mood}
      style={{ display: "flex", alignItems: "flex-end", padding: "0 6px" }}
    >
      <TrainerSprite state={trainer} height={size} pose={poses[mood]} walkPhase={0} walking={0} />
      <div style={{ flex: "1 1 auto", minWidth: 0, padding: "0 6px 14px" }}>
        {speech !== "" && (
          <PixelPanel color={0xffffffff} padding="6px 8px" shadow={false}>
            <div
              data-testid="companion-speech"
              style={{
                ...bodyStyle(20),
                textAlign: "center",
                display: "-webkit-box",
                WebkitLineClamp: 3,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {speech}
            </div>
          </PixelPanel>
        )}
      </div>
      <div ref={cat}>
        <ZubiSprite
          stage={stage}
          sleeping={false}
          size={size}
          walkPhase={0}
          walking={0}
          happy={mood === "cheer" ? 1 : 0}
          tilt={0}
          mouthOpen={0}
          jump={0}
        />
      </div>
    </div>
  );
}
