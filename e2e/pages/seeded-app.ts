/**
 * Test-only page: the whole app, with every generator of an adventure visit seeded.
 *   ?seed=N   the first generator's seed (default 1); each later one takes the next number
 */
import { setBootOverrides } from "../../src/app/boot-overrides.ts";
import { connectPageAdapters } from "../../src/app/page-adapters.ts";
import { SeededRandom } from "../../src/domain/math/random.ts";
import { visitRandomProvider } from "../../src/features/adventure/visit-random.ts";

// The browser's adapters for sound, voice and reminders, as the app's root hands them in.
connectPageAdapters();

const seed = Number(new URLSearchParams(location.search).get("seed") ?? 1);
let next = seed;
setBootOverrides([visitRandomProvider.overrideWithValue(() => new SeededRandom(next++))]);
void import("../../src/main.tsx");
