import type { Picture } from "../engine/assets";
import type { Rect } from "../engine/camera";
import { Component } from "../engine/component";
import type { DrawFrame } from "../engine/draw_frame";
import type { PlacedPictures } from "../engine/placed_pictures";
import { BALL_RADIUS } from "../vocabulary";
import { discSprite } from "./sprite_piece";

/** How much of the ball's picture shows through: faint beside the player's own ball. */
const GHOST_ALPHA = 0.35;

/**
 * A faint ball with no body: it rolls nothing and nothing rolls it, it only shows where a
 * recorded run was. It moves every frame, so it is drawn with the moving pieces (never the still
 * layer), between the bricks and holes and the player's ball, which passes over it.
 */
export class Ghost extends Component {
  private readonly _sprite;
  /** Whether the ghost shows; it goes once its run is over. */
  visible = false;

  /** @param alpha how much of the picture shows through: the ghost's own faintness unless another is given */
  constructor(image: Picture, alpha = GHOST_ALPHA) {
    super();
    this.priority = 1;
    this._sprite = discSprite(image);
    this._sprite.prescaled = true;
    this._sprite.opacity = alpha;
  }

  onLoad(): void {
    void this.add(this._sprite);
  }

  /** Where the ghost is (physics units). */
  get x(): number {
    return this._sprite.position.x;
  }
  get y(): number {
    return this._sprite.position.y;
  }

  /** Puts the ghost at (x, y) in physics units. */
  moveTo(x: number, y: number): void {
    this._sprite.position.x = x;
    this._sprite.position.y = y;
  }

  renderTree(ctx: CanvasRenderingContext2D): void {
    if (this.visible) super.renderTree(ctx);
  }

  /** Shown or not, then where its picture lands: nothing else changes what it draws. */
  appendDrawState(frame: Readonly<DrawFrame>, out: number[]): boolean {
    out.push(this.visible ? 1 : 0);
    return !this.visible || this.appendChildrenDrawState(frame, out);
  }

  /** Its picture, made faint once, put as it is: beside the ball, the page can show both without a canvas. */
  appendPlacedPictures(frame: Readonly<DrawFrame>, out: PlacedPictures): boolean {
    return !this.visible || this.appendChildrenPlacedPictures(frame, out);
  }

  /** It rolls its own run, often far from the ball. */
  drawnApart(): boolean {
    return this.visible;
  }

  /** Nowhere once its run is over: where it stopped must not stretch the ball's canvas over to it. */
  drawnBounds(out: Rect): boolean {
    if (!this.visible) {
      out.left = out.top = Infinity;
      out.right = out.bottom = -Infinity;
      return true;
    }
    const { x, y } = this._sprite.position;
    out.left = x - BALL_RADIUS;
    out.top = y - BALL_RADIUS;
    out.right = x + BALL_RADIUS;
    out.bottom = y + BALL_RADIUS;
    return true;
  }
}
