/** A toy's scripted play: its length, its sound cues and its pose as a pure function of time. */

import { BallChoreo } from "./ball-choreo.ts";
import { BoardChoreo } from "./board-choreo.ts";
import type { PlayChoreo as Choreo } from "./choreo.ts";
import { KiteChoreo } from "./kite-choreo.ts";
import { StonesChoreo } from "./stones-choreo.ts";
import { TopChoreo } from "./top-choreo.ts";

export type PlayChoreo = Choreo;

/** The choreography of a toy by its item id; any id we don't know plays the ball. */
function forToy(toyId: string): PlayChoreo {
  switch (toyId) {
    case "wau":
      return new KiteChoreo(false);
    case "wau_bulan_emas":
      return new KiteChoreo(true);
    case "gasing":
      return new TopChoreo(false);
    case "gasing_pangkah":
      return new TopChoreo(true);
    case "batu_seremban":
      return new StonesChoreo();
    case "congkak":
      return new BoardChoreo();
    default:
      return new BallChoreo();
  }
}

export const PlayChoreo = { forToy } as const;
