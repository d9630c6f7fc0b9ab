import type { ObservableValue } from "../../core/observable-value.ts";
import type { PvpLink } from "../../core/pvp/pvp-link.ts";
import { PvpMsg, pvpKind } from "../../domain/battle/pvp/pvp-msg.ts";
import { isPvpWin, pvpReward } from "./pvp-rules.ts";

/** What the session needs of a match's game. */
export interface PvpMatchGame {
  readonly winner: ObservableValue<1 | 2 | null>;
}

export interface PvpMatchSessionOptions<G extends PvpMatchGame> {
  readonly link: PvpLink;
  readonly isHost: boolean;
  readonly k1: number;
  readonly k2: number;
  /** A new game with the match's fields, for the first match and every rematch. */
  makeGame(): G;
  /** This computer's own pet gets the match's coins and power. */
  reward(coins: number, power: number): void;
  sfx(effect: "victory" | "defeat"): void;
  /** The link dropped before a result: the page tells the player and closes. */
  peerLostMidFight(): void;
  /** Something the page shows changed. */
  changed(): void;
}

/**
 * The rules of a match and its rematches on one computer: the result and its sound once, the reward once per
 * match, the rematch wishes of both sides (the host starts when both are known) and the lost peer.
 */
export class PvpMatchSession<G extends PvpMatchGame> {
  game: G;
  result: 1 | 2 | null = null;
  rewarded = false;
  wantRematch = false;
  peerWantsRematch = false;
  /** The opponent left after a result: Rematch can no longer work. */
  peerGone = false;
  #open = true;
  #unwatchWinner: () => void = () => {};
  #stops: (() => void)[] = [];

  constructor(private readonly o: PvpMatchSessionOptions<G>) {
    this.game = this.#newGame();
    this.#stops.push(o.link.messages.listen((m) => this.#onControlMessage(m)));
    const onConnected = () => this.#onConnected();
    this.#stops.push(o.link.connected.subscribe(onConnected));
  }

  get open(): boolean {
    return this.#open;
  }

  /** Whether the shown result is this computer's win. */
  get won(): boolean {
    return this.result !== null && isPvpWin(this.o.isHost, this.result);
  }

  #newGame(): G {
    const game = this.o.makeGame();
    this.#unwatchWinner();
    this.#unwatchWinner = game.winner.subscribe(() => this.#onWinner(game));
    return game;
  }

  #onWinner(game: G): void {
    const winner = game.winner.value;
    if (winner === null || !this.#open || this.result !== null || game !== this.game) return;
    const won = isPvpWin(this.o.isHost, winner);
    this.o.sfx(won ? "victory" : "defeat");
    this.result = winner;
    if (!this.rewarded) {
      this.rewarded = true;
      const r = pvpReward(won);
      this.o.reward(r.coins, r.power);
    }
    this.o.changed();
  }

  pressRematch(): void {
    if (!this.#open || this.result === null || this.wantRematch || this.peerGone) return;
    this.wantRematch = true;
    this.o.link.send(PvpMsg.rematch());
    if (this.o.isHost && this.peerWantsRematch) this.#hostRestart();
    else this.o.changed();
  }

  #hostRestart(): void {
    this.o.link.send(PvpMsg.start(this.o.k1, this.o.k2));
    this.#restart();
  }

  #restart(): void {
    if (!this.#open) return;
    this.result = null;
    this.rewarded = false;
    this.wantRematch = false;
    this.peerWantsRematch = false;
    this.game = this.#newGame();
    this.o.changed();
  }

  #onControlMessage(msg: Readonly<Record<string, unknown>>): void {
    if (!this.#open) return;
    const kind = pvpKind(msg);
    if (kind === "rematch") {
      this.peerWantsRematch = true;
      if (this.o.isHost && this.wantRematch) this.#hostRestart();
      else this.o.changed();
    } else if (kind === "start" && !this.o.isHost && this.result !== null) {
      this.#restart();
    }
  }

  /** Looks at the link once, for a drop that came before the page listened. */
  checkLink(): void {
    this.#onConnected();
  }

  #onConnected(): void {
    if (this.o.link.connected.value || !this.#open) return;
    if (this.result === null) {
      this.o.peerLostMidFight();
      return;
    }
    this.peerGone = true;
    this.o.changed();
  }

  /** The page goes: no more handlers, and the link is closed. */
  dispose(): void {
    if (!this.#open) return;
    this.#open = false;
    this.#unwatchWinner();
    for (const stop of this.#stops.splice(0)) stop();
    void this.o.link.close();
  }
}
