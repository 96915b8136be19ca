import { Circle, type Body, type BodyDef, type FixtureDef } from "planck";
import type { Picture } from "../engine/assets";
import { MoveByEffect, ScaleToEffect } from "../engine/effects";
import type { Vector } from "../engine/sprite";
import { toPhysicsPoint } from "../levels/board";
import { BALL_RADIUS } from "../vocabulary";
import type { Hole } from "./hole";
import { discSprite, SpritePiece } from "./sprite_piece";

/** The steered ball, and each of the demonstration's balls: a frictionless, non-rotating circle. */
export class Ball extends SpritePiece {
  readonly image: Picture;
  private readonly _bodyDef: BodyDef;
  private readonly _fixtureDef: FixtureDef;

  /**
   * @param position screen point in screen units (origin at the screen centre, y down)
   * @param linearDamping slows the ball by this fraction of its speed per second; none by default
   */
  constructor(image: Picture, position: Vector, linearDamping = 0) {
    super();
    this.image = image;
    this.priority = 2;
    this._bodyDef = {
      type: "dynamic",
      position: toPhysicsPoint(position),
      fixedRotation: true,
      linearDamping,
    };
    this._fixtureDef = { shape: new Circle(BALL_RADIUS), friction: 0, restitution: 0, density: 1 };
  }

  onLoad(): void {
    const sprite = discSprite(this.image);
    // Fifty of them roll behind the title screen: drawn every frame, each must be cheap.
    sprite.prescaled = true;
    this.loadWithSprite(sprite);
  }

  createBody(): Body {
    const body = this.world.createBody(this._bodyDef);
    body.createFixture(this._fixtureDef);
    return body;
  }

  /** Draws the picture into `hole` over the next second: moves it there in 0.25 s, shrinks it to a quarter in 1 s. */
  animateHole(hole: Hole): void {
    const to = hole.body.getPosition();
    const from = this.body.getPosition();
    const sprite = this._spriteComponent;
    void sprite.add(new MoveByEffect({ x: to.x - from.x, y: to.y - from.y }, 0.25));
    void sprite.add(new ScaleToEffect({ x: 0.05, y: 0.05 }, 1));
  }
}
