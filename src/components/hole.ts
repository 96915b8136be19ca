import type { Body } from "planck";
import type { Picture } from "../engine/assets";
import { assignOnce, required } from "../engine/once";
import { BodyComponent } from "../engine/physics";
import { SpriteComponent, type Vector } from "../engine/sprite";

export const HOLE_GOAL = 3;
export const HOLE_TRAP = 2;

/** A goal (kind 3) or trap (kind 2) hole: a body with no fixture, so balls roll over it. */
export class Hole extends BodyComponent {
  readonly kind: number;
  readonly image: Picture;
  private _sprite: SpriteComponent | null = null;
  private readonly _position: Vector;

  /** @param position screen point in screen units */
  constructor(position: Vector, kind: number, image: Picture) {
    super();
    this.kind = kind;
    this.image = image;
    this.renderBody = false;
    this._position = { x: position.x / 10, y: position.y / 10 };
  }

  get _spriteComponent(): SpriteComponent {
    return required(this._sprite, "_spriteComponent");
  }

  set _spriteComponent(sprite: SpriteComponent) {
    this._sprite = assignOnce(this._sprite, sprite, "_spriteComponent");
  }

  onLoad(): void {
    const sprite = new SpriteComponent(this.image, { x: 0, y: 0, width: 48, height: 48 }, { x: 24, y: 24 });
    sprite.scale.x = sprite.scale.y = 0.2;
    this._spriteComponent = sprite;
    void this.add(sprite);
    super.onLoad();
  }

  createBody(): Body {
    return this.world.createBody({ type: "static", position: this._position });
  }
}
