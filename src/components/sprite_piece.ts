import type { Picture } from "../engine/assets";
import type { Rect } from "../engine/camera";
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

  /**
   * The sprite is all a piece draws: a square around the body that holds the sprite at any
   * angle, wherever its effects have moved it and however they have scaled it.
   */
  drawnBounds(out: Rect): boolean {
    const sprite = this._sprite;
    if (!sprite || !this.hasBody) return false;
    const p = this.body.getPosition();
    const reach =
      Math.hypot(sprite.position.x, sprite.position.y) +
      Math.hypot(sprite.size.x * sprite.scale.x, sprite.size.y * sprite.scale.y) / 2;
    out.left = p.x - reach;
    out.top = p.y - reach;
    out.right = p.x + reach;
    out.bottom = p.y + reach;
    return true;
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
