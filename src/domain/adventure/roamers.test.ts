/*
 * Drives a wild monster through its states by calling update with chosen player tiles and time
 * steps, then reads its public fields. Many cases set state, tile, target or cooldown directly, so
 * each starts in the middle of a chase, a step or a fight without playing up to it. Random draws
 * matter just where an idle hop is due; the other cases end before the hop timer runs out or pass
 * a predicate that refuses steps. The ground a monster may roam and the way an NPC turns to the
 * player are checked at the end.
 */
import { describe, expect, it } from "vitest";
import { monsterById } from "../content/monsters.ts";
import { SeededRandom } from "../math/random.ts";
import { ScriptedRandom } from "../math/scripted-random.test-kit.ts";
import { NpcSpawn } from "./map-records.ts";
import { NpcInstance, WildMonster, wildCanStand } from "./roamers.ts";
import { Tile } from "./tile.ts";
import { TileType } from "./tile-type.ts";

const monster = () => new WildMonster(monsterById("ketam_batu"), new Tile(10, 10));
const open = () => true;
const quiet = () => new SeededRandom(7);

describe("WildMonster", () => {
  it.each([
    ["3 tiles away starts to chase", new Tile(13, 10), "chase", "none"],
    ["2 tiles away chases", new Tile(12, 10), "chase", "none"],
    ["1 tile away touches", new Tile(11, 10), "fighting", "contact"],
    ["on its tile touches", new Tile(10, 10), "fighting", "contact"],
    ["4 tiles away stays idle", new Tile(14, 10), "idle", "none"],
  ] as const)("a player %s", (_n, player, state, event) => {
    const m = monster();
    // Distance is |dx| + |dy|, and contact at 1 or less is tested before the chase. At 3 the
    // monster turns to chase and picks its first step in the same update, which still reports
    // "none".
    expect(m.update(quiet(), player, open, 0.016)).toBe(event);
    expect(m.state).toBe(state);
  });

  it("a chaser gives up past 7 tiles and while its cooldown runs", () => {
    const far = monster();
    far.state = "chase";
    // 18 − 10 = 8 is past the limit of 7; a monster already chasing holds on at 4 to 7, where an
    // idle one would not start.
    far.update(quiet(), new Tile(18, 10), open, 0.016);
    expect(far.state).toBe("idle");
    const cooling = monster();
    cooling.state = "chase";
    cooling.cooldown = 2;
    // The cooldown drops to 1.984 and is still running, so even a player one tile away gives no
    // contact.
    expect(cooling.update(quiet(), new Tile(11, 10), open, 0.016)).toBe("none");
    expect(cooling.state).toBe("idle");
  });

  it.each([
    ["2 left and 2 up: left first", new Tile(8, 8), ["9,10", "10,9"]],
    ["1 left and 2 up: up first", new Tile(9, 8), ["10,9", "9,10"]],
    ["straight right: only right", new Tile(13, 10), ["11,10"]],
  ] as const)("chase order with the player %s", (_n, player, order) => {
    const m = monster();
    m.state = "chase";
    const tried: string[] = [];
    // Refusing each step makes the monster try all its candidates, which records their order. At
    // (8, 8) both axes are 2 away and the tie goes to the sideways one.
    m.update(
      quiet(),
      player,
      (t) => {
        tried.push(`${t.x},${t.y}`);
        return false;
      },
      0.016,
    );
    expect(tried).toEqual(order);
    expect(m.target).toBeNull();
  });

  it("steps take 0.6 s chasing and 1.1 s idle", () => {
    const m = monster();
    m.state = "chase";
    m.update(quiet(), new Tile(13, 10), open, 0);
    expect(m.target).toEqual(new Tile(11, 10));
    // 0.59 / 0.6 is about 0.98 of a step, so the tile stays; the next 0.02 s takes it past 1 and
    // the monster arrives.
    m.update(quiet(), new Tile(13, 10), open, 0.59);
    expect(m.tile).toEqual(new Tile(10, 10));
    m.update(quiet(), new Tile(13, 10), open, 0.02);
    expect(m.tile).toEqual(new Tile(11, 10));
    const idle = monster();
    idle.target = new Tile(10, 11);
    idle.update(quiet(), new Tile(30, 30), open, 1.0);
    expect(idle.tile).toEqual(new Tile(10, 10));
    idle.update(quiet(), new Tile(30, 30), open, 0.11);
    expect(idle.tile).toEqual(new Tile(10, 11));
  });

  it("an idle hop stays in the 7 × 7 square of its lair", () => {
    const m = monster();
    m.tile = new Tile(13, 10);
    // Timer runs out, then "right" (index 3) would leave the square.
    m.update(new ScriptedRandom([0.5, 3]), new Tile(30, 30), open, 1);
    // The new wait, 1 + 3 × 0.5 = 2.5, is set before the hop is judged, so a refused hop waits as
    // long as a made one.
    expect([m.target, m.wanderTimer]).toEqual([null, 2.5]);
  });

  it.each([
    ["reset", "idle", new Tile(10, 10), 6],
    ["escaped", "idle", new Tile(11, 10), 6],
  ] as const)("after %s it stands %s at %s, harmless for 6 s", (op, state, tile, cooldown) => {
    const m = monster();
    m.tile = new Tile(11, 10);
    m.target = new Tile(12, 10);
    m.state = "fighting";
    m[op]();
    expect([m.state, m.tile, m.target, m.cooldown]).toEqual([state, tile, null, cooldown]);
    // After escaped the player is one tile away and would be touched at once without the cooldown.
    expect(m.update(quiet(), new Tile(11, 11), open, 0.016)).toBe("none");
  });

  it("a defeated monster is gone 180 s, then back at its lair and harmless 3 s more", () => {
    const m = monster();
    m.tile = new Tile(12, 10);
    m.defeat();
    m.update(quiet(), new Tile(10, 10), open, 179.9);
    expect(m.state).toBe("down");
    m.update(quiet(), new Tile(10, 10), open, 0.2);
    expect([m.state, m.tile, m.cooldown]).toEqual(["idle", new Tile(10, 10), 3]);
    // The hop timer runs out during the next 2.9 s; refusing steps keeps the monster on the
    // player's tile, so the cooldown alone decides: 3 − 2.9 leaves 0.1, and 0.2 more ends it.
    const shut = () => false;
    expect(m.update(quiet(), new Tile(10, 10), shut, 2.9)).toBe("none");
    expect(m.update(quiet(), new Tile(10, 10), shut, 0.2)).toBe("contact");
  });

  it("a fighting monster stays frozen", () => {
    const m = monster();
    m.state = "fighting";
    // update returns early for a fight; reset, defeat or escaped has to end it.
    expect(m.update(quiet(), new Tile(10, 10), open, 5)).toBe("none");
    expect(m.state).toBe("fighting");
  });
});

describe("wildCanStand", () => {
  const ground = ["grass", "tallGrass", "cutGrass", "paddy", "reeds", "rubble", "undergrowth", "sand"];
  // Runs over all tile kinds, so a newly added kind is expected to be barred until it is listed
  // above. Paths and paving are barred although they are walkable.
  it.each(TileType.map((k) => [k, ground.includes(k)] as const))("%s: %s", (kind, ok) => {
    expect(wildCanStand(kind)).toBe(ok);
  });
});

describe("NpcInstance.talkTo", () => {
  const villager = () => new NpcInstance(new NpcSpawn("pakMat", new Tile(5, 5)));
  it.each([
    [new Tile(5, 2), "up"],
    [new Tile(6, 9), "down"],
    [new Tile(3, 5), "left"],
    [new Tile(7, 7), "right"],
    [new Tile(3, 3), "left"],
  ] as const)("a player at %s is faced %s", (player, facing) => {
    const npc = villager();
    // This spawn has no villager record, hence no wanderer to pause; only the facing changes. The
    // last two rows are ties, which look sideways.
    npc.talkTo(player);
    expect(npc.facing).toBe(facing);
  });
});
