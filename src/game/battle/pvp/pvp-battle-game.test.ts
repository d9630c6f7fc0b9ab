// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PvpFighterProfile } from "../../../domain/battle/pvp/fighter-profile.ts";
import { TrainerState } from "../../../domain/trainer/trainer-state.ts";
import { KiBlast } from "../ki-shots.ts";
import { FRAME, pvpAlone, pvpMatch, scriptedFight } from "./pvp-match.test-kit.ts";

/**
 * An input message with nothing held. Tests spread it and switch on single keys, and the guest
 * sends exactly this when idle.
 */
const all0 = { t: "input", l: 0, r: 0, u: 0, d: 0, a: 0, b: 0, k: 0, bm: 0, s: 0 };
/**
 * At 1/60 s a frame this is just over one second, enough for the banner to end and the fight to
 * begin.
 */
const bannerFrames = 61;

/** A host game whose guest the test plays, past the opening banner, the cats 20 px apart. */
async function hostInFight(o: Parameters<typeof pvpAlone>[1] = {}) {
  const h = await pvpAlone(true, o);
  h.frames(bannerFrames);
  // Placed after the banner frames, so those steps can't move the cats away from these spots.
  h.game.f1.x = 150;
  h.game.f2.x = 170;
  return h;
}

// Messages are paced by time and not by frame count, with no more than one a frame in these rows:
// ten frames of 1/60 s give 5, ten of 0.01 s only 3.
describe("the host's state messages", () => {
  it.each([
    ["60 frames a second", Array(10).fill(FRAME), 5],
    ["20 frames a second", Array(4).fill(0.05), 4],
    ["a stalled frame counts as 0.05 s", [0.5, 0.5, 0.5], 3],
    ["100 frames a second", Array(10).fill(0.01), 3],
    ["50 frames a second", Array(4).fill(0.02), 2],
  ])("at %s", async (_name, dts, expected) => {
    const h = await pvpAlone(true);
    for (const dt of dts) h.frame(dt);
    const states = h.sent("state");
    // Checks the count and the numbering together: for 5 messages the list must be exactly 1, 2,
    // 3, 4, 5.
    expect(states.map((m) => m.seq)).toEqual(Array.from({ length: expected }, (_, i) => i + 1));
  });

  it("starts at seq 1 while the banner shows, with the whole picture in wire form", async () => {
    const h = await pvpAlone(true, { k1: 20 });
    h.frames(2);
    // Looks at the raw text, because parsing would turn 64.0 into 64 and hide the decimal.
    expect(h.link.sent[0]).toMatch(
      /^\{"t":"state","seq":1,"x1":64\.0,"y1":166\.0,"fc1":1,"p1":"idle","h1":260,"k1":20\.0,/,
    );
    expect(h.sent("state")[0]).toMatchObject({ x2: 176, fc2: -1, sh: [], b1: 0, t1x: 34, t2x: 206, t2f: -1, as2: 0 });
    // The winner field is left out until there is a winner.
    expect(h.sent("state")[0]).not.toHaveProperty("w");
  });

  it("sends the winner at once, then every 0.08 s, and runs no more steps", async () => {
    const h = await hostInFight();
    h.say({ ...all0, r: 1 });
    h.frame();
    // Remembers how many messages came before the knock-out, so that the slices below hold only
    // the later ones.
    const before = h.sent("state").length;
    h.game.p1Hp.value = 0;
    h.game.p2Hp.value = 0;
    h.frame();
    expect(h.game.winner.value).toBe(1);
    const after = h.sent("state").slice(before);
    expect(after[0]).toMatchObject({ w: 1 });
    // This attack arrives after the end and must change nothing.
    h.say({ ...all0, a: 1, ap: 1 });
    h.frames(20);
    const later = h.sent("state").slice(before);
    expect(later.every((m) => m.w === 1)).toBe(true);
    // 21 frames of 1/60 s after the winner: the one at once, the regular one of that frame maybe, then one per 5 frames.
    expect(later.length).toBeGreaterThanOrEqual(5);
    expect(later.length).toBeLessThanOrEqual(6);
    expect(h.game.p2Hp.value).toBe(0);
    expect(h.game.f2.x).toBe(208);
  });

  it("releases the guest's keys 0.6 s after its last message", async () => {
    const h = await hostInFight();
    // Gives the cat room to run: 0.6 s at 150 px a second is about 90 px.
    h.game.f2.x = 100;
    h.say({ ...all0, r: 1 });
    // 30 frames are 0.5 s, so the key still holds; 8 more make 0.63 s, past the limit.
    h.frames(30);
    expect(h.game.f2.vx).toBe(150);
    h.frames(8);
    expect(h.game.f2.vx).toBe(0);
    expect(h.game.f2.pose).toBe("idle");
  });

  it("ignores input that came before it loaded, and state messages", async () => {
    const h = await pvpAlone(true);
    // The host works out HP and winner itself, so a message claiming 3 HP and a winner must leave
    // 260 and null as they are.
    h.say({ t: "state", seq: 1, h1: 3, w: 2 });
    h.frames(bannerFrames);
    expect(h.game.p1Hp.value).toBe(260);
    expect(h.game.winner.value).toBeNull();
  });
});

describe("the fight rules on the host (fair play)", () => {
  it("lands a three-step combo: punch, punch, kick, each giving 8 ki", async () => {
    const h = await hostInFight();
    // Down and up with no frame between them, the shortest possible tap.
    const press = () => {
      h.input.btnDown("a");
      h.input.btnUp("a");
    };
    // Undoes the knockback of the last hit, so that the next one is thrown at a cat within reach.
    const closeIn = () => {
      h.game.f2.x = h.game.f1.x + 20;
      h.game.f2.knockbackVx = 0;
    };
    press();
    h.frames(6);
    expect(h.game.p2Hp.value).toBe(260 - 19);
    press();
    h.frames(7);
    closeIn();
    h.frames(7);
    expect(h.game.p2Hp.value).toBe(260 - 19 - 19);
    press();
    h.frames(4);
    closeIn();
    h.frames(30);
    expect(h.game.p2Hp.value).toBe(260 - 19 - 19 - 33);
    // Three hits at 8 ki each, from an empty bar.
    expect(h.game.p1Ki.value).toBe(24);
  });

  // Columns: the guest's held keys, the host's button, the host's ki, the guest's HP afterwards.
  // The cap is 35 % of 260, which is 91, so beams worth 115 and 163 both leave 169. Guarding
  // lowers punches, blasts and beams, but the assist takes 24 either way.
  it.each([
    ["a guarded punch", { ...all0, b: 1 }, "a", 0, 260 - 8],
    ["a ki blast", all0, "ki", 20, 260 - 21],
    ["a guarded ki blast", { ...all0, b: 1 }, "ki", 20, 260 - 9],
    ["a blast with 11 ki does nothing", all0, "ki", 11, 260],
    ["a beam at 50 ki", all0, "beam", 50, 260 - 67],
    ["a beam at 75 ki (115) stops at 35 % of the HP", all0, "beam", 75, 260 - 91],
    ["a beam at 100 ki (163) too", all0, "beam", 100, 260 - 91],
    ["a guarded beam at 50 ki", { ...all0, b: 1 }, "beam", 50, 260 - 30],
    ["a beam at 49 ki does nothing", all0, "beam", 49, 260],
    ["an assist without keris", all0, "assist", 0, 260 - 24],
    ["a guarded assist", { ...all0, b: 1 }, "assist", 0, 260 - 24],
  ] as const)("%s", async (_name, guest, btn, ki, hp) => {
    const h = await hostInFight();
    // Set by hand so that each row starts at an exact amount, right at or just below a move's
    // cost.
    h.game.p1Ki.value = ki;
    h.say(guest);
    h.input.btnDown(btn);
    h.input.btnUp(btn);
    h.frames(30);
    expect(h.game.p2Hp.value).toBe(hp);
  });

  it("spends ki on blasts and beams, and charges 28 ki a second while KI is held", async () => {
    const h = await hostInFight();
    h.game.f2.x = 208;
    // One short of the 12 a blast costs, so the press fires nothing and holding the button only
    // charges.
    h.game.p1Ki.value = 11;
    h.input.btnDown("ki");
    h.frame();
    expect(h.game.world.children.some((c) => c instanceof KiBlast)).toBe(false);
    // With the frame above this makes 60 frames, one full second of charging: 11 becomes 39.
    h.frames(59);
    expect(h.game.p1Ki.value).toBeCloseTo(11 + 28, 5);
    expect(h.game.f1.pose).toBe("charge");
    h.input.btnUp("ki");
    h.game.p1Ki.value = 80;
    h.input.btnDown("beam");
    h.frame();
    expect(h.game.p1Ki.value).toBe(0);
    expect(h.game.beamReady.value).toBe(false);
  });

  it("counts the assist down 8, 7 … 1, then 0 and ready; the trainer comes back after 0.32 s", async () => {
    const h = await hostInFight();
    h.input.btnDown("assist");
    h.frame();
    expect(h.game.t1.pose).toBe("slash");
    expect(h.game.t1.x).toBe(150);
    expect([h.game.assistSeconds.value, h.game.assistReady.value]).toEqual([8, false]);
    // 20 frames are 0.33 s, just past the trainer's 0.32 s.
    h.frames(20);
    expect([h.game.t1.x, h.game.t1.pose]).toEqual([34, "idle"]);
    // A second press during the cooldown must not start another slash.
    h.input.btnUp("assist");
    h.input.btnDown("assist");
    h.frame();
    expect(h.game.t1.pose).toBe("idle");
    // A Set keeps the order of first appearance and drops repeats, so it shows the countdown as a
    // plain list with no number skipped.
    const seen = new Set<number>();
    for (let i = 0; i < 8 * 60; i++) {
      h.frame();
      seen.add(h.game.assistSeconds.value);
    }
    expect([...seen]).toEqual([8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(h.game.assistReady.value).toBe(true);
    expect(h.sent("state").at(-1)?.as2).toBe(0);
  });

  it("spares a cat that was just hit from melee and blasts, but not from a beam", async () => {
    const h = await hostInFight();
    h.game.p1Ki.value = 100;
    h.game.f2.invuln = 1;
    h.input.btnDown("a");
    h.input.btnUp("a");
    h.frames(6);
    expect(h.game.p2Hp.value).toBe(260);
    // Renewed so that the cat is surely still protected when the beam comes; the beam then does
    // its capped 91 regardless.
    h.game.f2.invuln = 1;
    h.input.btnDown("beam");
    h.frame();
    expect(h.game.p2Hp.value).toBe(260 - 91);
  });

  it("lets a blast that misses fly out of the view without effect", async () => {
    const h = await hostInFight();
    h.game.f1.x = 100;
    h.game.f2.x = 40;
    // Exactly the price of one blast, so the bar must end at 0.
    h.game.p1Ki.value = 12;
    h.say({ ...all0, u: 1 });
    h.input.btnDown("ki");
    h.input.btnUp("ki");
    h.frame();
    expect(h.game.world.children.some((c) => c instanceof KiBlast)).toBe(true);
    h.frames(60);
    expect(h.game.world.children.some((c) => c instanceof KiBlast)).toBe(false);
    expect(h.game.p2Hp.value).toBe(260);
    expect(h.game.p1Ki.value).toBe(0);
  });

  it("makes the guest's cat jump once on a pulse, and again in the air, weaker", async () => {
    const h = await hostInFight();
    h.say({ ...all0, jp: 1 });
    h.frame();
    // Up is negative. The first jump has already lost a little speed to gravity by now, hence a
    // bound and not an exact number.
    expect(h.game.f2.vy).toBeLessThan(-290);
    h.frames(5);
    h.say({ ...all0, u: 1, jp: 1 });
    h.frame();
    expect(h.game.f2.vy).toBe(-264);
    expect(h.game.f2.jumpsLeft).toBe(0);
    // 1.5 s is long enough to land, which gives both jumps back.
    h.frames(90);
    expect(h.game.f2.jumpsLeft).toBe(2);
  });

  it("keeps presses made during the banner for the first step of the fight", async () => {
    const h = await pvpAlone(true);
    h.frames(10);
    h.say({ ...all0, jp: 1 });
    // Only 40 frames so far: the banner still shows and the cat stands at 166. The 25 after that
    // pass frame 61, and the stored jump lifts it, which makes y smaller.
    h.frames(30);
    expect(h.game.f2.y).toBe(166);
    h.frames(25);
    expect(h.game.f2.y).toBeLessThan(166);
  });

  it("stops a guarding cat but lets it jump and fire", async () => {
    const h = await hostInFight();
    h.game.p1Ki.value = 12;
    h.input.btnDown("b");
    h.input.dirDown("right");
    h.input.btnDown("a");
    h.input.btnDown("ki");
    h.input.btnUp("ki");
    h.frame();
    expect(h.game.f1.vx).toBe(0);
    expect(h.game.p1Ki.value).toBe(0);
    h.frames(20);
    // Only the blast's 21 is missing: the punch pressed while guarding did nothing.
    expect(h.game.p2Hp.value).toBe(260 - 21);
  });

  it("gives P1 the double knock-out", async () => {
    const h = await hostInFight();
    h.game.p1Hp.value = 0;
    h.game.p2Hp.value = 0;
    h.frame();
    expect(h.game.winner.value).toBe(1);
  });

  it("uses each pet's own stats in real-stats mode, and the keris in both", async () => {
    const strong = PvpFighterProfile.fromJson({ level: 30, power: 300 }).limited();
    const armed = strong.copyWith({ trainer: new TrainerState({ kerisId: "keris_pusaka" }) });
    const h = await hostInFight({ mode: "realStats", p1: armed, p2: strong });
    expect(h.game.stats2.maxHp).toBe(12 * 30 + 300 + 80);
    h.input.btnDown("assist");
    h.frame();
    // The same formula as the game's, held between 1 and 35 % of 740, which is 259.
    const expected = Math.min(
      Math.floor(0.35 * 740),
      Math.max(1, Math.round(strong.attack * 2.4 * 1.5 - strong.defense / 2)),
    );
    expect(h.game.p2Hp.value).toBe(740 - expected);
  });
});

describe("the guest's mirror", () => {
  // Builds a partial snapshot, so that each test names only the fields it is about.
  const state = (seq: number, extra: Record<string, unknown> = {}) => ({ t: "state", seq, ...extra });

  it("reports its buttons from the first frame, and releases them all when removed", async () => {
    const g = await pvpAlone(false);
    g.frame();
    expect(g.sent("input")).toEqual([all0]);
    g.input.btnDown("b");
    g.frame();
    expect(g.sent("input").at(-1)).toMatchObject({ b: 1 });
    // Leaving must send one last message with everything up, or the host would go on seeing the
    // guard held.
    g.game.detach();
    expect(g.sent("input").at(-1)).toEqual(all0);
    expect(g.input.heldBtns.size).toBe(0);
  });

  it("drops a snapshot older than the last, and applies one without seq", async () => {
    const g = await pvpAlone(false);
    g.say(state(7, { h2: 200 }));
    g.say(state(5, { h2: 100 }));
    expect(g.game.p2Hp.value).toBe(200);
    g.say({ t: "state", h2: 150 });
    expect(g.game.p2Hp.value).toBe(150);
    // Still dropped: the message without seq did not reset the last number seen, and 7 is not
    // newer than 7.
    g.say(state(7, { h2: 10 }));
    expect(g.game.p2Hp.value).toBe(150);
  });

  it("jumps a cat that is far from its snapshot and glides one that is near", async () => {
    const g = await pvpAlone(false);
    // The first cat is 60 px from its snapshot (64 to 124) and jumps there; the second is 40 px
    // away (176 to 136) and glides.
    g.say(state(1, { x1: 124, x2: 136 }));
    g.frame();
    expect(g.game.f1.x).toBe(124);
    // The share of the gap closed in one frame, about 0.35, so the second cat moves some 14 px to
    // about 162.
    const k = 1 - Math.exp(-26 * FRAME);
    expect(g.game.f2.x).toBeCloseTo(176 - 40 * k, 6);
    g.frames(30);
    expect(g.game.f2.x).toBeCloseTo(136, 1);
  });

  it("plays the hit once for a falling HP, and not for the same HP again", async () => {
    const g = await pvpAlone(false);
    g.say(state(1, { h2: 241 }));
    g.say(state(2, { h2: 241 }));
    // A rise in HP is taken over without a hit sound.
    g.say(state(3, { h2: 260 }));
    expect(g.sound.sounds.filter((s) => s === "enemyHit")).toHaveLength(1);
    expect(g.game.p2Hp.value).toBe(260);
  });

  it("draws one beam while b1 stays on, lets it end after 0.7 s, and draws again only after an off", async () => {
    const g = await pvpAlone(false);
    // Beams are told from other world children by their lifetime property.
    const beams = () => g.game.world.children.filter((c) => "lifetime" in c).length;
    g.say(state(1, { b1: 1 }));
    g.frame();
    // 48 frames on top of the first make about 0.8 s, so the 0.7 s beam is over although b1 never
    // went off.
    for (let i = 2; i < 50; i++) {
      g.say(state(i, { b1: 1 }));
      g.frame();
    }
    expect(beams()).toBe(0);
    expect(g.sound.sounds.filter((s) => s === "beam")).toHaveLength(1);
    // A snapshot without b1 counts as off, which lets the next b1 draw a new beam.
    g.say(state(50, {}));
    g.say(state(51, { b1: 1 }));
    g.frame();
    expect(beams()).toBe(1);
  });

  it("shows the assist cooldown, sets the winner once and keeps it", async () => {
    const g = await pvpAlone(false);
    g.say(state(1, { as2: 3 }));
    expect([g.game.assistSeconds.value, g.game.assistReady.value]).toEqual([3, false]);
    g.say(state(2, { as2: 0, w: 2 }));
    expect([g.game.assistSeconds.value, g.game.assistReady.value]).toEqual([0, true]);
    // Neither another winner nor a snapshot without one may replace the first.
    g.say(state(3, { w: 1 }));
    g.say(state(4, {}));
    expect(g.game.winner.value).toBe(2);
    g.input.btnDown("a");
    const sentBefore = g.sent("input").length;
    g.frames(20);
    // Once there is a winner the guest stops sending input, even with a button just pressed.
    expect(g.sent("input").length).toBe(sentBefore);
  });

  it("mirrors blasts by index, making a new one only for a new or changed shot", async () => {
    const g = await pvpAlone(false);
    const blasts = () => g.game.world.children.filter((c): c is KiBlast => c instanceof KiBlast);
    g.say(state(1, { sh: [[1, 80, 152]] }));
    g.frame();
    // Kept to compare by identity: the same shot must be moved and not built again.
    const first = blasts()[0];
    g.say(
      state(2, {
        sh: [
          [1, 90, 152],
          [2, 150, 140],
        ],
      }),
    );
    g.frame();
    expect(blasts()).toHaveLength(2);
    expect(blasts()[0]).toBe(first);
    expect(first?.position.x).toBe(90);
    // The entry at index 0 now starts with 2 where it was 1, so the old blast must not be reused
    // for it.
    g.say(state(3, { sh: [[2, 140, 140]] }));
    g.frame();
    expect(blasts()).toHaveLength(1);
    expect(blasts()[0]).not.toBe(first);
    // Two sounds over three snapshots, as many as the times the list grew.
    expect(g.sound.sounds.filter((s) => s === "blip")).toHaveLength(2);
  });
});

describe("a whole match on an in-memory link", () => {
  it("ends with one winner on both sides, the guest's HP equal to the host's", async () => {
    const m = await pvpMatch({ k1: 20, k2: 20 });
    // Capped at 3600 frames, one minute of play; staying below that shows that the match ended by
    // itself.
    const frames = scriptedFight(m, 60 * 60);
    // Gives the host's last snapshots time to reach the guest before both sides are compared.
    m.frames(10);
    expect(frames).toBeLessThan(60 * 60);
    expect(m.host.game.winner.value).not.toBeNull();
    expect(m.guest.game.winner.value).toBe(m.host.game.winner.value);
    expect(m.guest.game.p1Hp.value).toBe(m.host.game.p1Hp.value);
    expect(m.guest.game.p2Hp.value).toBe(m.host.game.p2Hp.value);
    const seqs = m.host.sent("state").map((s) => s.seq);
    // Numbers must run from 1 without a gap or a repeat over the whole match.
    expect(seqs).toEqual(seqs.map((_, i) => i + 1));
  });
});
