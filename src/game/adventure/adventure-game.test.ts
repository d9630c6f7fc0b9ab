/*
 * Plays zone visits frame by frame and checks what the player, the map, the camera and the
 * reported events show afterwards. `visit` gives a running game with recorders for its callbacks
 * and sounds; `press` and `hold` feed input, and `frames` moves time on, by 50 ms steps unless
 * told otherwise. Since time advances in such known steps, most expectations rest on frame
 * arithmetic: speeds of 7 or 5 tiles a second against 0.05 s a frame. The last two groups use
 * their own means: hand-fired idle moments for `warmInIdleTime`, and a real canvas draw for the
 * roamers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installNodeCanvas, nodeCanvas } from "../../core/pixel/canvas.test-kit.ts";
import { RiceJob } from "../../domain/adventure/jobs.ts";
import { Tile } from "../../domain/adventure/tile.ts";
import { TileMap } from "../../domain/adventure/tile-map.ts";
import { SeededRandom } from "../../domain/math/random.ts";
import { ScriptedRandom } from "../../domain/math/scripted-random.test-kit.ts";
import { GrassDrop, visit } from "./adventure.test-kit.ts";
import { VIEW_WIDTH, warmInIdleTime } from "./adventure-game.ts";
import { BossNpc, NpcComponent, RoamerComponent } from "./roamer-components.ts";
import { SlashEffect } from "./scene-components.ts";

/** Every draw hits: each step on encounter ground rolls an encounter. */
const alwaysHit = () => ({ nextDouble: () => 0, nextInt: () => 0 });

describe("AdventureGame frame", () => {
  it("starts on the start tile facing up with the cat below, 168 world pixels across", () => {
    const v = visit();
    expect([v.tile(), v.game.world.facing, v.game.world.follower]).toEqual([new Tile(6, 5), "up", new Tile(6, 6)]);
    expect(v.game.camera.visibleWorldRect.width).toBeCloseTo(VIEW_WIDTH);
    // Zoom is the canvas width over VIEW_WIDTH, here 412 / 168 or about 2.45 screen pixels to a
    // world pixel.
    expect(v.game.camera.viewfinder.zoom).toBeCloseTo(412 / 168);
    expect(v.game.trainerTile.value).toEqual(new Tile(6, 5));
  });

  it("a 0.2 s frame moves the logic by 0.05 s while the effects age the full 0.2 s", () => {
    // Facing right from the start spares the 0.09 s turn delay, so the whole capped step goes into
    // movement: 0.05 s × 7 tiles a second gives 0.35 of a tile. Uncapped, 0.2 s would cover 1.4
    // tiles.
    const v = visit({ startFacing: "right" });
    v.press("b");
    const slash = v.game.scene.children.find((c) => c instanceof SlashEffect) as SlashEffect;
    v.input.dirDown("right");
    v.frames(1, 200);
    expect(v.game.stepProgress).toBeCloseTo(0.35);
    expect(slash.age).toBeCloseTo(0.2);
  });

  it("held right crosses tiles without a pause; the cat follows; trainerTile tells each tile", () => {
    const v = visit();
    const seen: string[] = [];
    v.game.trainerTile.subscribe(() => seen.push(String(v.game.trainerTile.value)));
    v.input.dirDown("right");
    // 0.09 s turn, then three tiles at 7 a second.
    v.frames(Math.ceil((0.09 + 3 / 7) / 0.05));
    // The count rounds up to 11 frames, 0.55 s. After the turn, 0.46 s × 7 is 3.22 tiles, so the
    // key goes up 0.22 into the fourth step; the next three frames cover the missing 0.78.
    v.input.dirUp("right");
    v.frames(3);
    // Let go mid-step: that step still ends on its tile.
    expect([v.tile(), v.game.world.follower, v.game.stepping]).toEqual([new Tile(10, 5), new Tile(9, 5), false]);
    expect(seen).toEqual(["(7, 5)", "(8, 5)", "(9, 5)", "(10, 5)"]);
  });

  it("a tap shorter than the turn delay only turns; a longer hold steps after 0.09 s", () => {
    const v = visit();
    // One 50 ms frame takes the turn delay from 0.09 to 0.04, so the key is up again before a step
    // can begin.
    v.hold("left", 50);
    expect([v.tile(), v.game.world.facing]).toEqual([new Tile(6, 5), "left"]);
    // Two frames: the first uses 0.05 of the new turn delay, the second the last 0.04, and the
    // 0.01 s left over already starts the step.
    v.hold("down", 100);
    expect(v.game.stepping).toBe(true);
  });

  it("with two directions held the last pressed wins; released, the first of up, down, left, right", () => {
    const v = visit();
    v.input.dirDown("down");
    v.input.dirDown("left");
    // Both presses turn the player, and the later one restarts the 0.09 s delay. The 0.16 s left
    // of these five frames is 1.12 tiles, so "left" is released inside the second step.
    v.frames(5);
    expect(v.game.world.facing).toBe("left");
    v.input.dirUp("left");
    // The step under way has to end first, as the facing cannot change inside it. Then the last
    // pressed direction is no longer held, and the search through the held ones finds "down".
    v.frames(6);
    expect(v.game.world.facing).toBe("down");
  });

  it("while locked, A advances the dialogue and a direction reaches onDirWhileLocked without turning", () => {
    const v = visit();
    const dirs: string[] = [];
    v.game.onDirWhileLocked = (d) => dirs.push(d);
    v.game.inputLocked = true;
    v.press("a");
    // Four frames pass but "left" is heard once: the callback is told of presses, not of the key
    // being held.
    v.hold("left", 200);
    expect([v.advances, dirs, v.game.world.facing, v.tile()]).toEqual([1, ["left"], "up", new Tile(6, 5)]);
  });

  it("A on a prayer mat raises pray even when facing someone; a rice job plants first", () => {
    const v = visit({ startTile: new Tile(10, 5) });
    v.press("a");
    expect([v.events, v.game.inputLocked]).toEqual([["pray"], true]);
    const r = visit({ startTile: new Tile(2, 7) });
    // The job covers the tile underfoot, so planting uses up the press before the tile or what it
    // faces is looked at. That is why no event is raised.
    r.game.startRice(new RiceJob(r.game.world.map.plots));
    r.press("a");
    expect([r.events, r.game.world.map.tileAt(2, 7), r.game.riceHud.value?.planted]).toEqual([[], "plotPlanted", 1]);
  });

  it.each([
    ["Pak Mat", new Tile(7, 4), "up", "npcTalk"],
    ["the boss", new Tile(9, 3), "up", "bossTalk"],
  ] as const)("A facing %s locks and raises %s", (_n, start, facing, kind) => {
    const v = visit({ startTile: start, startFacing: facing });
    v.press("a");
    expect([v.events, v.game.inputLocked]).toEqual([[kind], true]);
  });

  it("water without the float warns at most every 2.5 s on walking, and at every A facing it", () => {
    const v = visit({ startTile: new Tile(9, 5), startFacing: "down" });
    v.input.dirDown("down");
    // The first warning comes at once and sets a 2.5 s pause. 40 frames are 2 s, still inside it;
    // with 12 more the total is 2.6 s, enough for a second warning.
    v.frames(40); // 2 s against the water
    expect(v.events).toEqual(["waterBlocked"]);
    v.frames(12);
    expect(v.events).toEqual(["waterBlocked", "waterBlocked"]);
    v.input.dirUp("down");
    // A press of A skips the pause that holds back the walking warning. It sets the timer to 2
    // instead of 2.5 and leaves the input unlocked.
    v.press("a");
    v.press("a");
    expect(v.events.length).toBe(4);
    expect([v.game.inputLocked, v.game.waterWarnTime]).toEqual([false, 2]);
  });

  it("a swimmer moves at 5 tiles a second, in the float", () => {
    const v = visit({ startTile: new Tile(9, 6), startFacing: "left", canSwim: true });
    v.input.dirDown("left");
    // One frame at swimming speed: 0.05 × 5 = 0.25 of a tile, where walking would give 0.35.
    v.frames(1);
    expect([v.game.stepProgress, v.game.player.swimming]).toEqual([expect.closeTo(0.25), true]);
  });

  it("two slashes 0.2 s apart: the second is refused; a cut tells onCut", () => {
    const v = visit({ startTile: new Tile(5, 5), startFacing: "up" });
    v.press("b");
    v.frames(3);
    // The first slash set a cooldown of 0.28 s. With 0.2 s gone 0.08 s is left, so this press
    // returns before the sound, the effect and the cut.
    v.press("b");
    expect(v.cuts).toEqual(["5,4:bush"]);
    expect(v.sound.played.filter((s) => s === "slash")).toEqual(["slash"]);
    v.frames(2);
    v.press("b");
    expect(v.sound.played.filter((s) => s === "slash").length).toBe(2);
  });

  it("a cut tile's countdown stops indoors and goes on outside", () => {
    const v = visit({ startTile: new Tile(5, 5), startFacing: "up" });
    v.press("b");
    // Moves the player by hand to the tile in front of the door, so no walking time runs on the
    // cut tile's countdown before the press.
    v.game.world.playerTile = new Tile(3, 4);
    v.game.world.facing = "up";
    v.press("a"); // the house door
    v.frames(10);
    expect(v.game.indoors).toBe(true);
    // The outdoor world is read directly because `world` is now the room. Frames tick the shown
    // world alone, so 40 of them leave this number exactly as it was.
    const left = v.game.outdoorWorld.cutTiles.get(new Tile(5, 4).key)?.left ?? 0;
    v.frames(40);
    expect(v.game.outdoorWorld.cutTiles.get(new Tile(5, 4).key)?.left).toBe(left);
  });

  it("an encounter locks first, flashes 0.6 s, then raises encounter; a path raises nothing", () => {
    const v = visit({ startTile: new Tile(4, 5), startFacing: "left", random: alwaysHit() });
    // Three frames at 0.35 of a tile each make 1.05, so the step ends in the third and the
    // encounter is rolled there.
    v.hold("left", 150);
    expect([v.tile(), v.game.inputLocked, v.game.flash.active, v.events]).toEqual([new Tile(3, 5), true, true, []]);
    // 11 frames are 0.55 s, just short of the 0.6 s flash; the two below pass it.
    v.frames(11);
    expect(v.events).toEqual([]);
    v.frames(2);
    expect([v.events, v.game.flash.active]).toEqual([["encounter"], false]);
    const p = visit({ random: alwaysHit() });
    // The draws still hit each time, so the silence comes from the ground walked on and not from
    // luck.
    p.hold("right", 400);
    expect(p.events).toEqual([]);
  });

  it("stepping on the home door raises heal", () => {
    const v = visit({ startTile: new Tile(10, 6), startFacing: "down", canSwim: true });
    // A step takes 1/5 s swimming and 1/7 s walking, so 250 ms is enough for it at either speed.
    v.hold("down", 250);
    expect(v.events).toEqual(["heal"]);
  });
});

describe("AdventureGame buildings", () => {
  it("walks in behind the fade and out onto the tile below the door, facing down, the cat below", () => {
    const v = visit({ startTile: new Tile(3, 4), startFacing: "up" });
    const indoors: boolean[] = [];
    v.game.onIndoorsChanged = (i) => indoors.push(i);
    // Three frames finish the step onto the door tile and start the fade. The world has not
    // changed yet, but the input is already locked.
    v.hold("up", 150);
    expect([v.game.fade.active, v.game.inputLocked]).toEqual([true, true]);
    v.frames(5);
    expect([v.game.indoors, v.game.indoorsNotifier.value, v.game.inputLocked]).toEqual([true, true, false]);
    const start = v.game.world.map.start;
    expect(v.tile()).toEqual(start);
    // The lock is gone after the swap, yet movement also waits for the fade to stop running. These
    // frames let it end before the walk out.
    v.frames(4);
    v.hold("down", 250);
    v.frames(10);
    expect([v.game.indoors, v.tile(), v.game.world.facing, v.game.world.follower]).toEqual([
      false,
      new Tile(3, 4),
      "down",
      new Tile(3, 5),
    ]);
    expect([indoors, v.game.trainerTile.value]).toEqual([[true, false], new Tile(3, 4)]);
  });

  it("a door whose front is water lets the player out on the front's first free neighbour", () => {
    const v = visit({ startTile: new Tile(12, 4), canSwim: true, startFacing: "up" });
    v.hold("up", 150);
    // Time for the step onto the door to finish after the key is up and for the world to be
    // swapped behind the fade.
    v.frames(20);
    expect(v.game.indoors).toBe(true);
    v.hold("down", 250);
    v.frames(10);
    expect([v.game.indoors, v.tile()]).toEqual([false, new Tile(12, 5)]);
  });

  it("the fade keeps its own lock: a screen unlocking mid-fade does not free the player", () => {
    const v = visit({ startTile: new Tile(3, 4), startFacing: "up" });
    v.hold("up", 150);
    // The setter reaches just the screen's lock; the getter joins it with the fade's own, so the
    // result stays true.
    v.game.inputLocked = false;
    expect(v.game.inputLocked).toBe(true);
    // The screen opens a dialogue when the tile changes at the swap; that lock survives the fade.
    v.hold("down", 250);
    v.frames(6);
    // The trainer tile held the door tile while the player was inside. Leaving sets it to the tile
    // below the door, and this listener locks during the swap, before the fade gives up its own
    // lock.
    v.game.trainerTile.subscribe(() => {
      v.game.inputLocked = true;
    });
    v.hold("down", 250);
    v.frames(10);
    expect([v.game.indoors, v.game.inputLocked]).toEqual([false, true]);
  });

  it("respawn from inside brings the player out to the home door facing down", () => {
    const v = visit({ startTile: new Tile(3, 4), startFacing: "up" });
    v.hold("up", 150);
    v.frames(10);
    // The world must be exchanged before the player is placed; otherwise the home door's
    // coordinates would be applied inside the room.
    v.game.respawn();
    expect([v.game.indoors, v.game.indoorsNotifier.value, v.tile(), v.game.world.facing]).toEqual([
      false,
      false,
      new Tile(10, 7),
      "down",
    ]);
  });
});

describe("AdventureGame rice job", () => {
  it("the cat plants outdoors while the player is inside, and finishRice empties the outdoor plots", () => {
    const v = visit({ startTile: new Tile(3, 4), startFacing: "up", random: new SeededRandom(4) });
    v.game.startRice(new RiceJob(v.game.outdoorWorld.map.plots, new ScriptedRandom([0, 0])));
    v.hold("up", 150);
    v.frames(10);
    expect(v.game.indoors).toBe(true);
    // 240 frames, 12 s of logic time, are enough for both plots. Once the job is finished the lock
    // stops the rice from ticking, so `riceDone` is recorded once.
    v.frames(Math.ceil(12 / 0.05));
    const out = v.game.outdoorWorld.map;
    expect([out.tileAt(2, 7), out.tileAt(3, 7)]).toEqual(["plotPlanted", "plotPlanted"]);
    expect(v.events).toEqual(["riceDone"]);
    v.game.finishRice();
    expect([out.tileAt(2, 7), out.tileAt(3, 7), v.game.riceHud.value]).toEqual(["plot", "plot", null]);
  });

  it("A indoors never plants, even on a plot's coordinates", () => {
    const v = visit({ startTile: new Tile(3, 4), startFacing: "up" });
    v.hold("up", 150);
    v.frames(10);
    const here = v.tile();
    // The single plot has the coordinates of the room tile the player stands on. A check of
    // coordinates alone would plant here; the indoor check comes before the job is asked.
    v.game.startRice(new RiceJob([here]));
    v.press("a");
    expect([v.game.riceJob?.planted.size, v.game.world.map.tileAt(here.x, here.y)]).toEqual([0, "floor"]);
  });

  it("a riceDone dropped by a busy screen is raised again on the next free frame", () => {
    const v = visit();
    // A job without plots is finished on its first tick. The three frames below raise nothing,
    // since the event locked the input and rice waits for a free frame.
    v.game.startRice(new RiceJob([]));
    v.frames(1);
    expect(v.events).toEqual(["riceDone"]);
    v.frames(3);
    v.game.inputLocked = false; // the busy screen ends its other handler
    v.frames(1);
    expect(v.events).toEqual(["riceDone", "riceDone"]);
    v.game.finishRice();
    v.game.inputLocked = false;
    v.frames(3);
    expect(v.events.length).toBe(2);
  });
});

describe("AdventureGame flight and drops", () => {
  it("B does nothing in the air; A lands where allowed, else raises cannotLand unlocked", () => {
    const v = visit();
    v.game.mountUnicorn();
    expect([v.game.flyingNotifier.value, v.game.player.priority]).toEqual([true, 25]);
    v.press("b");
    expect(v.sound.played.includes("slash")).toBe(false);
    // Placing the player directly avoids flying there; landing is judged by the tile the world
    // holds at the moment of the press.
    v.game.world.playerTile = new Tile(7, 3);
    v.press("a");
    expect([v.events, v.game.inputLocked]).toEqual([["cannotLand"], false]);
    v.game.world.playerTile = new Tile(6, 1);
    v.press("a");
    expect([v.game.world.flying, v.game.flyingNotifier.value, v.game.player.priority]).toEqual([false, false, 10]);
  });

  it("a drop underfoot is collected after 0.08 s, one a tile away at 0.5 s, each once", () => {
    const v = visit();
    v.game.spawnDrop(v.tile(), new GrassDrop("coins", 2));
    v.game.spawnDrop(new Tile(7, 5), GrassDrop.heart);
    v.game.spawnDrop(new Tile(7, 5), GrassDrop.none);
    // After one frame 0.05 s has passed, short of 0.08. Three frames make 0.15 and collect the
    // coins; 13 make 0.65, past the heart's 0.5. The `none` drop is not spawned at all.
    v.frames(1);
    expect(v.pickups).toEqual([]);
    v.frames(2);
    expect(v.pickups).toEqual([new GrassDrop("coins", 2)]);
    v.frames(10);
    expect(v.pickups).toEqual([new GrassDrop("coins", 2), GrassDrop.heart]);
  });
});

describe("AdventureGame camera", () => {
  it("stops at the map's edge and centres a map smaller than the view", () => {
    // The player's centre is at x = 1 × 16 + 8 = 24, but half the view is 84, so the camera stops
    // at 84 to keep the map's left edge at the view's.
    const v = visit({ startTile: new Tile(1, 5) });
    const vf = v.game.camera.viewfinder;
    // The village is 224 px wide, wider than the 168 shown, and 144 px tall, less than the view's height.
    expect([vf.position.x, vf.position.y]).toEqual([84, 72]);
    v.game.resize(336, 600);
    expect([vf.zoom, v.game.camera.visibleWorldRect.width]).toEqual([2, 168]);
    v.game.world.playerTile = new Tile(3, 4);
    v.game.world.facing = "up";
    v.press("a");
    v.frames(10);
    // The 160 px room is always centred.
    expect([v.game.indoors, vf.position.x]).toEqual([true, 80]);
  });
});

describe("warmInIdleTime", () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Idle moments by hand: each lets `budget` ms remain, so 0 runs one job a moment. */
  function idleMoments(budget: number) {
    // The queue stands in for the browser's: `next` fires the oldest callback, and cancelling
    // empties it. The stubs must be in place before `warmInIdleTime` is called, as it looks for an
    // idle callback then.
    const waiting: ((d: IdleDeadline) => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (cb: (d: IdleDeadline) => void) => waiting.push(cb));
    vi.stubGlobal("cancelIdleCallback", () => waiting.splice(0));
    return {
      get waiting() {
        return waiting.length;
      },
      next: () => waiting.shift()?.({ didTimeout: false, timeRemaining: () => budget }),
    };
  }

  it("runs the jobs in order, one an idle moment when none has time to spare, and nothing after a stop", () => {
    const idle = idleMoments(0);
    const ran: number[] = [];
    const stop = warmInIdleTime([1, 2, 3].map((n) => () => ran.push(n))[Symbol.iterator]());
    expect(ran).toEqual([]);
    idle.next();
    idle.next();
    expect(ran).toEqual([1, 2]);
    // After two jobs the third moment is already waiting, so stopping has to cancel it as well as
    // prevent more.
    stop();
    idle.next();
    expect(ran).toEqual([1, 2]);
    expect(idle.waiting).toBe(0);
  });

  it("runs several jobs in a long idle moment and ends at a job that fails", () => {
    const idle = idleMoments(50);
    const ran: string[] = [];
    const jobs = [
      () => ran.push("a"),
      () => {
        throw new Error("disposed");
      },
      () => ran.push("c"),
    ];
    warmInIdleTime(jobs[Symbol.iterator]());
    // With 50 ms offered, the slice's own 4 ms limit applies, which is room for more than one
    // small job. The second throws, so the third is not run and no further moment is requested.
    idle.next();
    expect(ran).toEqual(["a"]);
    expect(idle.waiting).toBe(0);
  });
});

describe("AdventureGame roamers", () => {
  beforeAll(installNodeCanvas);

  /** The scene drawn once, as a frame draws it. */
  const draw = (v: ReturnType<typeof visit>) => {
    const { ctx } = nodeCanvas(412, 640);
    ctx.imageSmoothingEnabled = false;
    v.game.scene.renderFromCamera(ctx);
  };

  it("are drawn where the world had them as the frame began, each on a clock counted from when it joined the scene", () => {
    const v = visit({ map: TileMap.forZoneOrder(1), random: new SeededRandom(7) });
    v.frames(60);
    const roamers = v.game.sceneComponents.filter((c) => c instanceof RoamerComponent);
    // where the world has the ones under way now, before the next frame steps them on
    const before = new Map(roamers.filter((c) => c.walk?.target != null).map((c) => [c, c.walk?.visual()]));
    // Components update before the world moves the roamers. The positions drawn after this frame
    // are therefore the ones saved above, while `visual()` would now already be one step further.
    v.frames(1);
    draw(v);
    const near = roamers.filter((c) => !c.farFrom(v.game.camera.visibleWorldRect));
    const walking = near.filter((c) => before.has(c));
    expect(walking.length).toBeGreaterThan(0);
    for (const c of walking) {
      const at = before.get(c);
      expect([c.position.x / 16, c.position.y / 16]).toEqual([at?.x, at?.y]);
    }
    // 61 frames of 50 ms; a villager starts at 0.31 × its column
    for (const c of near) {
      // 61 frames × 0.05 s is 3.05 s. A villager whose spawn column is 10 would start at 3.1 and
      // read 6.15.
      const start = c instanceof NpcComponent ? c.npc.spawn.tile.x * 0.31 : 0;
      expect(c.clock).toBeCloseTo(start + 3.05, 9);
    }
    // one that joins later counts from then
    const late = new BossNpc(v.game.boss, v.game.world.playerTile, v.game.sprites);
    v.game.scene.add(late);
    v.frames(10);
    draw(v);
    expect(late.clock).toBeCloseTo(0.5, 9);
  });

  it("that the view comes upon when the camera jumps are drawn where the world has them", () => {
    const v = visit({ map: TileMap.forZoneOrder(1), random: new SeededRandom(3) });
    v.frames(200);
    const roamers = v.game.sceneComponents.filter((c) => c instanceof RoamerComponent);
    // The highest `shownIn` marks the latest frame in which a roamer was shown. A lower one, for a
    // roamer now in view, means that frame left it out and its position may be stale.
    const lastFrame = Math.max(...roamers.map((c) => c.shownIn));
    // home is a dozen rows up from the start: the camera jumps there with no frame between
    v.game.respawn();
    const view = v.game.camera.visibleWorldRect;
    const come = roamers.filter((c) => c.walk !== null && !c.farFrom(view) && c.shownIn < lastFrame);
    expect(come.length).toBeGreaterThan(0);
    // No update runs between the jump and this draw, so the drawing itself must bring the
    // positions up to date.
    draw(v);
    for (const c of come) {
      const at = c.walk?.visual();
      expect([c.position.x / 16, c.position.y / 16]).toEqual([at?.x, at?.y]);
    }
  });
});
