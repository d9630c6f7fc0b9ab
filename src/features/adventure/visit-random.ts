import { type Random, UnseededRandom } from "../../domain/math/random.ts";
import { provider } from "../../state/container.ts";

/**
 * Where a visit gets each of its generators (the game's draws, the monster picks, grass, rare finds, jobs). One
 * source for all of them, so a test page can boot the app with seeded ones.
 */
export const visitRandomProvider = provider<() => Random>("visitRandomProvider", () => () => new UnseededRandom());
