import type { Picture } from "../engine/assets";
import { assignOnce, required } from "../engine/once";
import { BodyComponent } from "../engine/physics";
import { SpriteComponent } from "../engine/sprite";

/** A body piece seen only through one sprite, which is assigned exactly once, in `onLoad`. */
export abstract class SpritePiece extends BodyComponent {
  private _sprite: SpriteComponent | null = null;

  constructor() {
    super();
    this.renderBody = false;
  }

  get _spriteComponent(): SpriteComponent {
    return required(this._sprite, "_spriteComponent");
  }

  set _spriteComponent(sprite: SpriteComponent) {
    this._sprite = assignOnce(this._sprite, sprite, "_spriteComponent");
  }

  /** Sets the sprite, adds it as a child, then creates the body. */
  protected loadWithSprite(sprite: SpriteComponent): void {
    this._spriteComponent = sprite;
    void this.add(sprite);
    super.onLoad();
  }
}

/**
 * The top-left 48 × 48 pixels of `image`, drawn 24 × 24 at scale 0.2: 4.8 physics units
 * across, the ball's diameter, centred on the body.
 */
export function discSprite(image: Picture): SpriteComponent {
  const sprite = new SpriteComponent(image, { x: 0, y: 0, width: 48, height: 48 }, { x: 24, y: 24 });
  sprite.scale.x = sprite.scale.y = 0.2;
  return sprite;
}
