import { paintCanvasFloor } from "../../e2e/pages/bench-floors.ts";
import { installNodeCanvas, nodeCanvas } from "../../src/core/pixel/canvas.test-kit.ts";
import { CameraComponent, World } from "../../src/game/engine/camera.ts";
import { TestClock } from "../../src/game/engine/clock.ts";
import { Game } from "../../src/game/engine/game.ts";
import { SpriteComponent } from "../../src/game/engine/sprite.ts";
import { Vec2 } from "../../src/game/engine/vec2.ts";
import { OwnedImages } from "../../src/game/sprites/owned-images.ts";
import { PixelArt } from "../../src/game/sprites/pixel-art.ts";
import { measure, measureAgainstFloor, timingsOf } from "./measure.ts";

// 500 letter-grid sprites wandering a world, seen through a fixed-resolution camera on a phone canvas; a whole
// frame against the one-canvas floor's frame on a canvas of the same size, interleaved.
const COUNT = 500;
/** 4 ms, the budget before, when the floor's frame took 0.021 ms. */
const frameBudget = 190;

/** A sprite that drifts and bounces inside the map; the update is what moving game objects do. */
class Drifter extends SpriteComponent {
  readonly velocity: Vec2;

  constructor(sprite: SpriteComponent["sprite"], i: number) {
    super({ sprite, position: new Vec2((i * 37) % 480, (i * 53) % 480), anchor: new Vec2(0.5, 1), priority: i % 7 });
    this.velocity = new Vec2(((i % 11) - 5) * 9, ((i % 13) - 6) * 7);
  }

  override update(dt: number): void {
    const p = this.position;
    p.x += this.velocity.x * dt;
    p.y += this.velocity.y * dt;
    if (p.x < 0 || p.x > 480) this.velocity.x = -this.velocity.x;
    if (p.y < 0 || p.y > 480) this.velocity.y = -this.velocity.y;
  }
}

/** Prints the median and p95 lines of this benchmark. */
export default async function run(): Promise<void> {
  installNodeCanvas();
  const owner = new OwnedImages();
  const art = new PixelArt(
    ["..kkkk..", ".koooook", "kowwowwk", "kookkook", ".koooook", "..kooo..", ".k.kk.k.", "kk....kk"],
    { k: 0xff1a120f, o: 0xfff08a24, w: 0xffffffff },
  );
  const sprites = [art.toSprite(owner), art.flipped.toSprite(owner)];
  const { ctx } = nodeCanvas(412, 412);
  const game = new Game();
  const world = new World();
  const camera = CameraComponent.withFixedResolution(256, 256, world);
  camera.viewfinder.position.set(240, 240);
  camera.viewfinder.zoom = 0.55;
  for (let i = 0; i < COUNT; i++) world.add(new Drifter(sprites[i % 2] ?? null, i));
  game.add(world, camera);
  game.resize(412, 412);
  const clock = new TestClock();
  game.attach({ ctx, pixelRatio: 1 }, clock);
  clock.step(16); // mounts everything

  await measure(`engine update, ${COUNT} sprites`, () => game.updateTree(1 / 60), { runs: 400, warmup: 60 });
  await measure(`engine render, ${COUNT} sprites, Node canvas`, () => game.renderFrame(), { runs: 200, warmup: 30 });
  const floor = nodeCanvas(412, 412).ctx;
  let n = 0;
  await measureAgainstFloor(`engine frame (update + render), ${COUNT} sprites ÷ one canvas`, {
    work: timingsOf(() => clock.step(1000 / 60)),
    floor: timingsOf(() => paintCanvasFloor(floor, 412, 412, n++)),
    floorName: "one canvas",
    budget: frameBudget,
    runs: 200,
    warmup: 30,
  });
  game.detach();
  owner.dispose();
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
