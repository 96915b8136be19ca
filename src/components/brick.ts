import { Box, type Body } from "planck";
import type { Picture } from "../engine/assets";
import type { Rect } from "../engine/camera";
import { SpriteComponent } from "../engine/sprite";
import { AREA_HALF_HEIGHT, AREA_HALF_WIDTH, SCREEN_PER_PHYSICS } from "../vocabulary";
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
    const source = { x: left + AREA_HALF_WIDTH, y: top + AREA_HALF_HEIGHT, width: this.width, height: this.height };
    const size = { x: this.width / SCREEN_PER_PHYSICS, y: this.height / SCREEN_PER_PHYSICS };
    this.loadWithSprite(new SpriteComponent(this.image, source, size));
  }

  createBody(): Body {
    const { left, top } = this.rect;
    const position = { x: (left + this.width / 2) / SCREEN_PER_PHYSICS, y: (top + this.height / 2) / SCREEN_PER_PHYSICS };
    const body = this.world.createBody({ type: "static", position });
    const shape = new Box(this.width / 2 / SCREEN_PER_PHYSICS, this.height / 2 / SCREEN_PER_PHYSICS);
    body.createFixture({ shape, friction: 0, restitution: 0, density: 1 });
    return body;
  }
}
