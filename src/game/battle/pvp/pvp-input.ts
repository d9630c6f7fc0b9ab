import {
  type PvpHeld,
  type PvpPulseKey,
  type PvpPulses,
  pvpInputMsg,
  pvpInputSignature,
  readPvpInput,
} from "../../../domain/battle/pvp/input-message.ts";
import type { PvpMessage, PvpOutMessage } from "../../../domain/battle/pvp/pvp-msg.ts";
import type { Dir } from "../../../domain/dir.ts";
import { type Btn, BtnPressed, DashPressed, DirPressed, type GameInput } from "../../input/game-input.ts";

/** The guest's held keys and the hub members they drive, in message order, each with its pulse. */
const dirKeys: readonly (readonly [keyof PvpHeld, Dir, PvpPulseKey | null])[] = [
  ["l", "left", null],
  ["r", "right", null],
  ["u", "up", "jp"],
  ["d", "down", null],
];
const btnKeys: readonly (readonly [keyof PvpHeld, Btn, PvpPulseKey | null])[] = [
  ["a", "a", "ap"],
  ["b", "b", null],
  ["k", "ki", "kp"],
  ["bm", "beam", "bmp"],
  ["s", "assist", "sp"],
];

/**
 * Applies one input message to the host's hub of the guest's buttons. A held key holds (a new hold queues
 * its press, and a direction may complete the hub's own dash); a pulse adds one more press unless this very
 * message just turned its key on, whose press is already queued; "dl" and "dr" queue dashes.
 */
export function applyPvpInput(hub: GameInput, msg: PvpMessage): void {
  const { held, pulses } = readPvpInput(msg);
  for (const [key, dir, pulse] of dirKeys) {
    const was = hub.heldDirs.has(dir);
    if (held[key]) hub.dirDown(dir);
    else hub.dirUp(dir);
    if (pulse !== null && pulses[pulse] && !(held[key] && !was)) hub.queueDirPressed(dir);
  }
  if (pulses.dl) hub.queueDashPressed("left");
  if (pulses.dr) hub.queueDashPressed("right");
  for (const [key, btn, pulse] of btnKeys) {
    const was = hub.heldBtns.has(btn);
    if (held[key]) hub.btnDown(btn);
    else hub.btnUp(btn);
    if (pulse !== null && pulses[pulse] && !(held[key] && !was)) hub.queueBtnPressed(btn);
  }
}

/** How often the guest repeats its message while anything is held, so the host's 0.6 s release never fires. */
export const guestRepeatSeconds = 0.15;

/**
 * The guest's side of the buttons: each frame it drains the local hub and answers the input message to send,
 * or null. A message goes out on the first frame, at every change of what is held, in every frame with a
 * press, and every 0.15 s while anything is held.
 */
export class GuestInputReporter {
  #lastSig = "";
  #timer = 0;

  report(input: GameInput, dt: number): PvpOutMessage | null {
    const pulses: Partial<Record<PvpPulseKey, boolean>> = {};
    for (const e of input.drain()) {
      if (e instanceof DirPressed) {
        if (e.dir === "up") pulses.jp = true;
      } else if (e instanceof DashPressed) {
        if (e.dir === "left") pulses.dl = true;
        else if (e.dir === "right") pulses.dr = true;
      } else if (e instanceof BtnPressed) {
        const key = buttonPulse[e.btn];
        if (key !== null) pulses[key] = true;
      }
    }
    const d = input.heldDirs;
    const b = input.heldBtns;
    const held: PvpHeld = {
      l: d.has("left"),
      r: d.has("right"),
      u: d.has("up"),
      d: d.has("down"),
      a: b.has("a"),
      b: b.has("b"),
      k: b.has("ki"),
      bm: b.has("beam"),
      s: b.has("assist"),
    };
    const sig = pvpInputSignature(held);
    this.#timer += dt;
    const anyPulse = Object.keys(pulses).length > 0;
    const anyHeld = sig.includes("1");
    if (sig === this.#lastSig && !anyPulse && (!anyHeld || this.#timer < guestRepeatSeconds)) return null;
    this.#lastSig = sig;
    this.#timer = 0;
    return pvpInputMsg(held, pulses as Partial<PvpPulses>);
  }
}

const buttonPulse: Readonly<Record<Btn, PvpPulseKey | null>> = {
  a: "ap",
  b: null,
  ki: "kp",
  beam: "bmp",
  assist: "sp",
};
