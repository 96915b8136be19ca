import type { Body } from "planck";
import type { Picture } from "../engine/assets";
import type { Vector } from "../engine/sprite";
import { toPhysicsPoint } from "../levels/board";
import { discSprite, SpritePiece } from "./sprite_piece";

/** A goal (kind `HOLE_GOAL`) or trap (kind `HOLE_TRAP`) hole: a body with no fixture, so balls roll over it. */
export class Hole extends SpritePiece {
  readonly kind: number;
  readonly image: Picture;
  private readonly _position: Vector;

  /** @param position screen point in screen units */
  constructor(position: Vector, kind: number, image: Picture) {
    super();
    this.kind = kind;
    this.image = image;
    this._position = toPhysicsPoint(position);
  }

  onLoad(): void {
    this.loadWithSprite(discSprite(this.image));
  }

  createBody(): Body {
    return this.world.createBody({ type: "static", position: this._position });
  }
}
