import { Box, type Body } from "planck";
import type { Picture } from "../engine/assets";
import type { Rect } from "../engine/camera";
import { SpriteComponent } from "../engine/sprite";
import { toCorner, toPhysics } from "../levels/board";
import { SpritePiece } from "./sprite_piece";

/** A static rectangular block, showing the part of the full-screen wall picture that lies under it. */
export class Brick extends SpritePiece {
  readonly image: Picture;
  /** Screen units, origin at the screen centre, y down. */
  readonly rect: Rect;

  /** @throws when the rectangle has no area: planck cannot make a box of it */
  constructor(rect: Rect, image: Picture) {
    super();
    if (!(rect.right > rect.left && rect.bottom > rect.top)) {
      throw new Error(`A brick needs a positive width and height, got ${JSON.stringify(rect)}`);
    }
    this.image = image;
    this.rect = { ...rect };
  }

  get width(): number {
    return this.rect.right - this.rect.left;
  }

  get height(): number {
    return this.rect.bottom - this.rect.top;
  }

  onLoad(): void {
    const { left, top } = this.rect;
    const source = { x: toCorner(left, "x"), y: toCorner(top, "y"), width: this.width, height: this.height };
    const size = { x: toPhysics(this.width), y: toPhysics(this.height) };
    this.loadWithSprite(new SpriteComponent(this.image, source, size));
  }

  createBody(): Body {
    const { left, top } = this.rect;
    const position = { x: toPhysics(left + this.width / 2), y: toPhysics(top + this.height / 2) };
    const body = this.world.createBody({ type: "static", position });
    const shape = new Box(toPhysics(this.width / 2), toPhysics(this.height / 2));
    body.createFixture({ shape, friction: 0, restitution: 0, density: 1 });
    return body;
  }
}
