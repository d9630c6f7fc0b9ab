import type { ReactNode } from "react";
import { vi } from "vitest";
import { GameAudio } from "../../core/audio/game-audio.ts";
import { Speech } from "../../core/speech/speech.ts";
import { openTestDatabase } from "../../data/db/open-sqlite.ts";
import type { Random } from "../../domain/math/random.ts";
import { L10nScope } from "../../l10n/l10n-scope.test-kit.tsx";
import { Container } from "../../state/container.ts";
import { databaseProvider } from "../../state/core-providers.ts";
import { StateScope } from "../../state/hooks.tsx";

/** Silences sound and speech for a learning test; returns the effects asked for and the speech spy. */
export function quietLearning() {
  const sounds: string[] = [];
  vi.spyOn(GameAudio, "sfx").mockImplementation((e) => void sounds.push(e));
  const say = vi.spyOn(Speech, "say").mockResolvedValue(undefined);
  return { sounds, say };
}

/** A control under a fresh container (a store in memory) in the given language. */
export function inScope(children: ReactNode, locale: "ms" | "en" = "en") {
  const c = new Container({ overrides: [databaseProvider.overrideWithValue(openTestDatabase())] });
  return (
    <StateScope container={c}>
      <L10nScope locale={locale}>{children}</L10nScope>
    </StateScope>
  );
}

/** Draws from a queue (clamped into range), then 0: enough to steer a round's first numbers. */
export class QueuedRandom implements Random {
  constructor(private readonly queue: number[] = []) {}
  nextDouble(): number {
    return 0;
  }
  nextInt(n: number): number {
    return Math.min(n - 1, Math.max(0, this.queue.shift() ?? 0));
  }
}
