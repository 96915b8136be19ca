import type { Body } from "planck";
import type { Picture } from "../engine/assets";
import type { Vector } from "../engine/sprite";
import { discSprite, SpritePiece } from "./sprite_piece";

export const HOLE_GOAL = 3;
export const HOLE_TRAP = 2;

/** A goal (kind 3) or trap (kind 2) hole: a body with no fixture, so balls roll over it. */
export class Hole extends SpritePiece {
  readonly kind: number;
  readonly image: Picture;
  private readonly _position: Vector;

  /** @param position screen point in screen units */
  constructor(position: Vector, kind: number, image: Picture) {
    super();
    this.kind = kind;
    this.image = image;
    this._position = { x: position.x / 10, y: position.y / 10 };
  }

  onLoad(): void {
    this.loadWithSprite(discSprite(this.image));
  }

  createBody(): Body {
    return this.world.createBody({ type: "static", position: this._position });
  }
}
