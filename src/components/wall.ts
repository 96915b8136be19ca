import { Edge, type Body, type Vec2Value } from "planck";
import type { Rect } from "../engine/camera";
import { BodyComponent } from "../engine/physics";

/** One straight border edge; painted by the default body painting as a white hairline. */
export class Wall extends BodyComponent {
  readonly start: Vec2Value;
  readonly end: Vec2Value;

  constructor(start: Vec2Value, end: Vec2Value) {
    super();
    this.start = { x: start.x, y: start.y };
    this.end = { x: end.x, y: end.y };
  }

  createBody(): Body {
    const shape = new Edge({ x: this.start.x, y: this.start.y }, { x: this.end.x, y: this.end.y });
    const body = this.world.createBody({ type: "static", position: { x: 0, y: 0 }, userData: this });
    body.createFixture({ shape, friction: 0.3, restitution: 0, density: 1 });
    return body;
  }
}

/** The four walls along the game camera's visible world rectangle, read now, in table order; not yet added. */
export function createBoundaries(game: { camera: { visibleWorldRect: Rect } }): Wall[] {
  const r = game.camera.visibleWorldRect;
  return [
    new Wall({ x: r.left, y: r.top }, { x: r.right, y: r.top }),
    new Wall({ x: r.right, y: r.top }, { x: r.right, y: r.bottom }),
    new Wall({ x: r.left, y: r.bottom }, { x: r.right, y: r.bottom }),
    new Wall({ x: r.left, y: r.top }, { x: r.left, y: r.bottom }),
  ];
}
