/*
 * Runs two PvpMatchSession objects against each other, one as host and one as guest, over a linked
 * pair of in-memory ends. Each side collects its rewards, sounds and games in lists, so a test can
 * check how often something happened as well as what. Winners are set directly on the fake games,
 * while rematch wishes and starts travel over the link, so the tests wait a tick before looking at
 * their effect.
 */
import { describe, expect, it } from "vitest";
import { ObservableValue } from "../../core/observable-value.ts";
import { MemoryPvpLink } from "../../core/pvp/memory-link.test-kit.ts";
import { PvpMatchSession } from "./pvp-match-session.ts";

/**
 * A zero timeout fires after the promise jobs already queued, which gives messages on their way
 * time to arrive.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

class FakeGame {
  readonly winner = new ObservableValue<1 | 2 | null>(null);
}

/**
 * Builds one computer's session with its recorders. The length of games counts the rounds begun: 1
 * at the start, 2 after a rematch.
 */
function side(isHost: boolean, link: MemoryPvpLink) {
  const rewards: [number, number][] = [];
  const sounds: string[] = [];
  const games: FakeGame[] = [];
  let lost = 0;
  const session = new PvpMatchSession<FakeGame>({
    link,
    isHost,
    k1: 20,
    k2: 0,
    makeGame: () => {
      const g = new FakeGame();
      games.push(g);
      return g;
    },
    reward: (coins, power) => rewards.push([coins, power]),
    sfx: (e) => sounds.push(e),
    peerLostMidFight: () => lost++,
    changed: () => {},
  });
  return {
    session,
    rewards,
    sounds,
    games,
    link,
    // A getter, because lost is a plain number: a normal property would keep the 0 it had when
    // this object was made. The lists are shared by reference and need none.
    get lost() {
      return lost;
    },
  };
}

function match() {
  const [h, g] = MemoryPvpLink.pair();
  return { host: side(true, h), guest: side(false, g) };
}

/** Both games learn the same winner, as the host's state messages would tell the guest. */
function decide(m: ReturnType<typeof match>, winner: 1 | 2) {
  // Goes through session.game, so after a rematch it decides the new round and not the first game.
  m.host.session.game.winner.value = winner;
  m.guest.session.game.winner.value = winner;
}

describe("a match on each computer", () => {
  // The host is player 1 and the guest player 2. Reward pairs are coins, then power: 10 and 1 for
  // the winner, 5 and 1 for the loser.
  it.each([
    [1, ["victory", [10, 1]], ["defeat", [5, 1]]],
    [2, ["defeat", [5, 1]], ["victory", [10, 1]]],
  ] as const)("winner %s: the sound and the reward on each side", (winner, [hs, hr], [gs, gr]) => {
    const m = match();
    decide(m, winner);
    expect([m.host.sounds, m.host.rewards]).toEqual([[hs], [hr]]);
    expect([m.guest.sounds, m.guest.rewards]).toEqual([[gs], [gr]]);
  });

  it("rewards once per match, however often the winner is told, and again after a rematch", async () => {
    const m = match();
    decide(m, 1);
    // Passing through null makes the second 1 a real change of value, yet the host's list must
    // still hold a single reward.
    m.host.session.game.winner.value = null;
    m.host.session.game.winner.value = 1;
    expect(m.host.rewards).toEqual([[10, 1]]);
    m.guest.session.pressRematch();
    await tick();
    m.host.session.pressRematch();
    await tick();
    expect(m.host.games.length).toBe(2);
    expect(m.guest.games.length).toBe(2);
    // The old game's winner no longer counts.
    const old = m.host.games[0];
    if (old) old.winner.value = 2;
    expect(m.host.rewards.length).toBe(1);
    decide(m, 2);
    expect(m.host.rewards).toEqual([
      [10, 1],
      [5, 1],
    ]);
    expect(m.guest.rewards).toEqual([
      [5, 1],
      [10, 1],
    ]);
  });

  it.each([
    ["guest first", "guest", "host"],
    ["host first", "host", "guest"],
  ] as const)("rematch, %s: the other sees the wish, then both restart once", async (_n, first, second) => {
    const m = match();
    decide(m, 1);
    m[first].session.pressRematch();
    await tick();
    // One press only announces the wish: both sides still have their first game.
    expect(m[first].session.wantRematch).toBe(true);
    expect(m[second].session.peerWantsRematch).toBe(true);
    expect([m.host.games.length, m.guest.games.length]).toEqual([1, 1]);
    m[second].session.pressRematch();
    // Two ticks leave time for the wish to reach the host and for its start to come back.
    await tick();
    await tick();
    expect([m.host.games.length, m.guest.games.length]).toEqual([2, 2]);
    for (const s of [m.host.session, m.guest.session])
      expect([s.result, s.wantRematch, s.peerWantsRematch, s.rewarded]).toEqual([null, false, false, false]);
    // Only the host sends start, and just once. The bonuses 20 and 0 carry over from the first
    // round, and the comparison is on the text sent, so the ".0" counts.
    expect(m.host.link.sent.filter((f) => f.includes('"start"'))).toEqual(['{"t":"start","k1":20.0,"k2":0.0}']);
  });

  it("both pressing at once restart once, and a second start reaching the guest changes nothing", async () => {
    const m = match();
    decide(m, 2);
    m.host.session.pressRematch();
    m.guest.session.pressRematch();
    await tick();
    await tick();
    expect([m.host.games.length, m.guest.games.length]).toEqual([2, 2]);
    // The guest is already in its second round with no result, so this extra start must not build
    // a third game.
    m.host.link.send({ t: "start", k1: 0, k2: 0 });
    await tick();
    expect(m.guest.games.length).toBe(2);
  });

  it("a peer lost mid-fight closes the page; after a result it keeps the panel and stops Rematch", async () => {
    const m = match();
    m.guest.session.checkLink();
    await m.guest.link.close();
    expect(m.host.lost).toBe(1);

    // Here the host wished for a rematch before the guest left: the result stays on show and the
    // wish stays set.
    const n = match();
    decide(n, 1);
    n.host.session.pressRematch();
    await n.guest.link.close();
    expect(n.host.lost).toBe(0);
    expect([n.host.session.result, n.host.session.peerGone, n.host.session.wantRematch]).toEqual([1, true, true]);
    // The other order: the guest is gone before the press, so the press is ignored.
    const o = match();
    decide(o, 1);
    await o.guest.link.close();
    o.host.session.pressRematch();
    expect(o.host.session.wantRematch).toBe(false);
  });

  it("closing the page closes the link and ignores what comes later", async () => {
    const m = match();
    m.host.session.dispose();
    // Disposing the host's session is visible at the guest's end of the link too.
    expect(m.guest.link.connected.value).toBe(false);
    m.host.session.game.winner.value = 1;
    expect(m.host.rewards).toEqual([]);
  });
});
