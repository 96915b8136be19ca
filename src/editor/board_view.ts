/**
 * The board as the game draws it: the 960 × 640 area scaled uniformly to fit and
 * centred, bricks cut from the one full-board wall picture, holes and the ball from their
 * 48-pixel pictures. Over it the editor's own marks: the tile grid, the selection, the
 * brick being dragged out, the places the check complains about and the keyboard's cursor. Drawn only when
 * something changed, never every frame.
 */
import type { Picture } from "../engine/assets";
import type { Rect } from "../engine/camera";
import type { Vector } from "../engine/sprite";
import { TILE, toCorner } from "../levels/board";
import type { Mark } from "./level_check";
import { HALF_H, HALF_W, PIECE_RADIUS, type EditorLevel } from "./level_model";

export interface BoardPictures {
  ball: Picture;
  goal: Picture;
  trap: Picture;
  wall: Picture;
}

export interface BoardScene {
  level: EditorLevel;
  selection: Rect | null;
  /** The brick being dragged out, not yet part of the level. */
  draft: Rect | null;
  marks: Mark[];
  /** The keyboard's cursor, shown while the board has the focus. */
  cursor: Vector | null;
}

/** The page colour behind the game's canvas, which is the board's floor. */
const FLOOR = "#0b3a52";
const GRID = "rgba(255, 255, 255, 0.07)";
const GRID_MAJOR = "rgba(255, 255, 255, 0.14)";
const EDGE = "#052b44";
const SELECTION = "#ffffff";
const PROBLEM = "#F44336";
const MAJOR = 80;

export class BoardView {
  private _scale = 1;
  private _left = 0;
  private _top = 0;
  private _pixelRatio = 1;
  private _scene: BoardScene | null = null;
  private _frame = 0;

  constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly _pictures: BoardPictures,
  ) {}

  /** Fits the board into the canvas's CSS box at the device's pixel ratio; call on resize only. */
  resize(): void {
    const box = this.canvas.getBoundingClientRect();
    this._pixelRatio = window.devicePixelRatio || 1;
    this.canvas.width = Math.round(box.width * this._pixelRatio);
    this.canvas.height = Math.round(box.height * this._pixelRatio);
    this._scale = Math.min(box.width / (2 * HALF_W), box.height / (2 * HALF_H));
    this._left = (box.width - 2 * HALF_W * this._scale) / 2;
    this._top = (box.height - 2 * HALF_H * this._scale) / 2;
    this._draw();
  }

  /** Board point (screen units, origin at the centre) under a pointer's client position. */
  boardPoint(clientX: number, clientY: number): Vector {
    const box = this.canvas.getBoundingClientRect();
    return {
      x: (clientX - box.left - this._left) / this._scale - HALF_W,
      y: (clientY - box.top - this._top) / this._scale - HALF_H,
    };
  }

  /** Draws `scene` at the next animation frame; several changes in one frame draw once. */
  show(scene: BoardScene): void {
    this._scene = scene;
    if (this._frame === 0) {
      this._frame = requestAnimationFrame(() => {
        this._frame = 0;
        this._draw();
      });
    }
  }

  dispose(): void {
    cancelAnimationFrame(this._frame);
  }

  private _draw(): void {
    const ctx = this.canvas.getContext("2d");
    const scene = this._scene;
    if (!ctx || !scene) return;
    const k = this._scale * this._pixelRatio;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    ctx.setTransform(k, 0, 0, k, this._left * this._pixelRatio + HALF_W * k, this._top * this._pixelRatio + HALF_H * k);
    this._floor(ctx);
    for (const b of scene.level.bricks) this._brick(ctx, b, 1);
    for (const g of scene.level.goals) this._round(ctx, this._pictures.goal, g);
    for (const t of scene.level.traps) this._round(ctx, this._pictures.trap, t);
    if (scene.level.start) this._round(ctx, this._pictures.ball, scene.level.start);
    if (scene.draft) this._brick(ctx, scene.draft, 0.6);
    for (const mark of scene.marks) this._mark(ctx, mark);
    if (scene.selection) this._outline(ctx, scene.selection, SELECTION, [8, 6]);
    if (scene.cursor) this._cursor(ctx, scene.cursor);
  }

  /** A ring with a cross through it, white on a dark edge so it shows over any piece. */
  private _cursor(ctx: CanvasRenderingContext2D, c: Vector): void {
    ctx.setLineDash([]);
    for (const [colour, width] of [[EDGE, 6], [SELECTION, 2.5]] as const) {
      ctx.strokeStyle = colour;
      ctx.lineWidth = width / this._scale + 1;
      ctx.beginPath();
      ctx.arc(c.x, c.y, 10, 0, 2 * Math.PI);
      ctx.moveTo(c.x - 18, c.y);
      ctx.lineTo(c.x + 18, c.y);
      ctx.moveTo(c.x, c.y - 18);
      ctx.lineTo(c.x, c.y + 18);
      ctx.stroke();
    }
  }

  private _floor(ctx: CanvasRenderingContext2D): void {
    ctx.fillStyle = FLOOR;
    ctx.fillRect(-HALF_W, -HALF_H, 2 * HALF_W, 2 * HALF_H);
    const hairline = 1 / this._scale;
    for (let x = -HALF_W + TILE; x < HALF_W; x += TILE) {
      ctx.fillStyle = (x + HALF_W) % MAJOR === 0 ? GRID_MAJOR : GRID;
      ctx.fillRect(x - hairline / 2, -HALF_H, hairline, 2 * HALF_H);
    }
    for (let y = -HALF_H + TILE; y < HALF_H; y += TILE) {
      ctx.fillStyle = (y + HALF_H) % MAJOR === 0 ? GRID_MAJOR : GRID;
      ctx.fillRect(-HALF_W, y - hairline / 2, 2 * HALF_W, hairline);
    }
    ctx.strokeStyle = EDGE;
    ctx.lineWidth = 4;
    ctx.strokeRect(-HALF_W + 2, -HALF_H + 2, 2 * HALF_W - 4, 2 * HALF_H - 4);
  }

  /** The part of the wall picture under the brick, as the game cuts it. */
  private _brick(ctx: CanvasRenderingContext2D, b: Rect, alpha: number): void {
    const w = b.right - b.left;
    const h = b.bottom - b.top;
    ctx.globalAlpha = alpha;
    ctx.drawImage(this._pictures.wall, toCorner(b.left, "x"), toCorner(b.top, "y"), w, h, b.left, b.top, w, h);
    ctx.globalAlpha = 1;
  }

  private _round(ctx: CanvasRenderingContext2D, picture: Picture, c: Vector): void {
    const d = 2 * PIECE_RADIUS;
    ctx.drawImage(picture, 0, 0, 48, 48, c.x - PIECE_RADIUS, c.y - PIECE_RADIUS, d, d);
  }

  private _mark(ctx: CanvasRenderingContext2D, mark: Mark): void {
    ctx.fillStyle = "rgba(244, 67, 54, 0.25)";
    ctx.strokeStyle = PROBLEM;
    ctx.lineWidth = 3 / this._scale + 1;
    ctx.setLineDash([]);
    if ("rect" in mark) {
      const r = mark.rect;
      ctx.fillRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
      ctx.strokeRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
    } else {
      ctx.beginPath();
      ctx.arc(mark.centre.x, mark.centre.y, mark.radius + 6, 0, 2 * Math.PI);
      ctx.fill();
      ctx.stroke();
    }
  }

  private _outline(ctx: CanvasRenderingContext2D, r: Rect, color: string, dash: number[]): void {
    ctx.strokeStyle = color;
    ctx.lineWidth = 2 / this._scale + 1;
    ctx.setLineDash(dash);
    ctx.strokeRect(r.left - 3, r.top - 3, r.right - r.left + 6, r.bottom - r.top + 6);
    ctx.setLineDash([]);
  }
}
