import type { Canvas, SKRSContext2D } from "@napi-rs/canvas";
import { drawBall } from "./draw_ball.ts";
import { drawGoal } from "./draw_holes.ts";
import { TILE } from "./draw_wall.ts";
import { BACKDROP } from "./palette.ts";

/**
 * Paints the app icon into a `size` square: felt board with a wooden frame and a wall,
 * the goal and the ball about to roll into it.
 * @param maskable true: full-bleed felt, with everything that matters inside the central
 *   80 % circle that launchers may crop to; false: a rounded tile on transparency.
 * @param wall the game's wall picture, so the icon's wall is made of the same blocks.
 */
export function drawIcon(ctx: SKRSContext2D, size: number, maskable: boolean, wall: Canvas): void {
  if (maskable) {
    paintFelt(ctx, 0, 0, size, size);
    paintBoard(ctx, size * 0.2, size * 0.2, size * 0.6, wall);
  } else {
    paintBoard(ctx, size * 0.04, size * 0.04, size * 0.92, wall);
  }
}

/** A board `s` wide at (x, y) in icon pixels, with its own frame. */
function paintBoard(ctx: SKRSContext2D, x: number, y: number, s: number, wall: Canvas): void {
  const frame = s * 0.09;
  ctx.save();
  roundRect(ctx, x, y, s, s, s * 0.18);
  ctx.clip();
  paintWood(ctx, x, y, s, s);
  paintFelt(ctx, x + frame, y + frame, s - 2 * frame, s - 2 * frame);
  paintInnerShadow(ctx, x + frame, y + frame, s - 2 * frame, frame * 0.5);
  ctx.restore();
  const u = s / 100;
  const scale = (11 * u) / TILE;
  paintBar(ctx, wall, scale, x + 9 * u, y + 40 * u, 55 * u, 11 * u);
  paintBar(ctx, wall, scale, x + 53 * u, y + 51 * u, 11 * u, 22 * u);
  drawGoal(ctx, x + 72 * u, y + 25 * u, 12 * u);
  paintShadow(ctx, x + 35 * u, y + 77 * u, 14 * u);
  drawBall(ctx, x + 31 * u, y + 72 * u, 14 * u);
}

function paintFelt(ctx: SKRSContext2D, x: number, y: number, w: number, h: number): void {
  ctx.fillStyle = BACKDROP;
  ctx.fillRect(x, y, w, h);
  const g = ctx.createRadialGradient(x + w * 0.4, y + h * 0.35, 0, x + w / 2, y + h / 2, Math.max(w, h) * 0.75);
  g.addColorStop(0, "rgba(120, 200, 230, 0.22)");
  g.addColorStop(1, "rgba(0, 0, 0, 0.35)");
  ctx.fillStyle = g;
  ctx.fillRect(x, y, w, h);
}

function paintWood(ctx: SKRSContext2D, x: number, y: number, w: number, h: number): void {
  const g = ctx.createLinearGradient(x, y, x + w, y + h);
  g.addColorStop(0, "#e6b070");
  g.addColorStop(0.5, "#b77a3c");
  g.addColorStop(1, "#7a4a22");
  ctx.fillStyle = g;
  ctx.fillRect(x, y, w, h);
}

/** A wall segment cut from the game's wall picture, magnified `scale` times, with a cast shadow. */
function paintBar(ctx: SKRSContext2D, wall: Canvas, scale: number, x: number, y: number, w: number, h: number): void {
  const drop = 0.25 * TILE * scale;
  ctx.fillStyle = "rgba(0, 0, 0, 0.4)";
  ctx.fillRect(x + drop, y + drop, w, h);
  ctx.drawImage(wall, TILE * 3, TILE * 2, w / scale, h / scale, x, y, w, h);
}

/** The frame's lip shades the felt along its top and left edges. */
function paintInnerShadow(ctx: SKRSContext2D, x: number, y: number, s: number, depth: number): void {
  const top = ctx.createLinearGradient(0, y, 0, y + depth);
  top.addColorStop(0, "rgba(0, 0, 0, 0.45)");
  top.addColorStop(1, "rgba(0, 0, 0, 0)");
  ctx.fillStyle = top;
  ctx.fillRect(x, y, s, depth);
  const left = ctx.createLinearGradient(x, 0, x + depth, 0);
  left.addColorStop(0, "rgba(0, 0, 0, 0.45)");
  left.addColorStop(1, "rgba(0, 0, 0, 0)");
  ctx.fillStyle = left;
  ctx.fillRect(x, y, depth, s);
}

function paintShadow(ctx: SKRSContext2D, cx: number, cy: number, r: number): void {
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r * 1.15);
  g.addColorStop(0, "rgba(0, 0, 0, 0.5)");
  g.addColorStop(1, "rgba(0, 0, 0, 0)");
  ctx.fillStyle = g;
  ctx.fillRect(cx - 2 * r, cy - 2 * r, 4 * r, 4 * r);
}

function roundRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}
