/** The 2D engine: a component tree on a clocked update/render loop, a camera and sprites. */
export {
  CameraComponent,
  clampToBounds,
  fitViewport,
  followTarget,
  Viewfinder,
  Viewport,
  type ViewportFit,
  World,
} from "./camera.ts";
export { type Clock, RafClock, TestClock } from "./clock.ts";
export { Component, type LifecycleHost } from "./component.ts";
export { Game, type GameOptions, type RenderTarget } from "./game.ts";
export { frameStep, GameLoop, MAX_FRAME_STEP } from "./loop.ts";
export { PositionComponent, type PositionOptions } from "./position-component.ts";
export { disposeImage, Sprite, SpriteComponent, type SpriteComponentOptions, type SpriteImage } from "./sprite.ts";
export { type Point, type Rect, Vec2 } from "./vec2.ts";
