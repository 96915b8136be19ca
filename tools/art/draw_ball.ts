import type { SKRSContext2D } from "@napi-rs/canvas";

/**
 * Paints a polished steel ball filling the circle (cx, cy, r), lit from the upper left.
 * Works at any size; the 48 px picture and the icons share it.
 */
export function drawBall(ctx: SKRSContext2D, cx: number, cy: number, r: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.clip();
  paintBody(ctx, cx, cy, r);
  paintHorizon(ctx, cx, cy, r);
  paintBounceLight(ctx, cx, cy, r);
  paintEdge(ctx, cx, cy, r);
  paintHighlight(ctx, cx, cy, r);
  ctx.restore();
}

function paintBody(ctx: SKRSContext2D, cx: number, cy: number, r: number): void {
  const g = ctx.createRadialGradient(cx - 0.38 * r, cy - 0.42 * r, 0.05 * r, cx - 0.1 * r, cy - 0.1 * r, 1.15 * r);
  g.addColorStop(0, "#ffffff");
  g.addColorStop(0.18, "#e3e9ef");
  g.addColorStop(0.5, "#9ba7b3");
  g.addColorStop(0.8, "#566370");
  g.addColorStop(1, "#2a323b");
  ctx.fillStyle = g;
  ctx.fillRect(cx - r, cy - r, 2 * r, 2 * r);
}

/** A chrome ball mirrors the room: a soft dark band just below the middle sells "metal". */
function paintHorizon(ctx: SKRSContext2D, cx: number, cy: number, r: number): void {
  const g = ctx.createLinearGradient(cx, cy - r, cx, cy + r);
  g.addColorStop(0, "rgba(20, 28, 38, 0)");
  g.addColorStop(0.5, "rgba(20, 28, 38, 0)");
  g.addColorStop(0.57, "rgba(20, 28, 38, 0.5)");
  g.addColorStop(0.68, "rgba(20, 28, 38, 0.15)");
  g.addColorStop(1, "rgba(20, 28, 38, 0)");
  ctx.fillStyle = g;
  ctx.fillRect(cx - r, cy - r, 2 * r, 2 * r);
}

/** Light bounced off the board brightens the lower right rim. */
function paintBounceLight(ctx: SKRSContext2D, cx: number, cy: number, r: number): void {
  const g = ctx.createRadialGradient(cx + 0.45 * r, cy + 0.6 * r, 0, cx + 0.45 * r, cy + 0.6 * r, 0.75 * r);
  g.addColorStop(0, "rgba(200, 225, 245, 0.7)");
  g.addColorStop(1, "rgba(190, 215, 235, 0)");
  ctx.fillStyle = g;
  ctx.fillRect(cx - r, cy - r, 2 * r, 2 * r);
}

/** A thin dark rim keeps the silhouette crisp against light wood and dark felt alike. */
function paintEdge(ctx: SKRSContext2D, cx: number, cy: number, r: number): void {
  const g = ctx.createRadialGradient(cx, cy, 0.82 * r, cx, cy, r);
  g.addColorStop(0, "rgba(10, 14, 20, 0)");
  g.addColorStop(1, "rgba(10, 14, 20, 0.55)");
  ctx.fillStyle = g;
  ctx.fillRect(cx - r, cy - r, 2 * r, 2 * r);
}

function paintHighlight(ctx: SKRSContext2D, cx: number, cy: number, r: number): void {
  const sx = cx - 0.36 * r;
  const sy = cy - 0.4 * r;
  const g = ctx.createRadialGradient(sx, sy, 0, sx, sy, 0.3 * r);
  g.addColorStop(0, "rgba(255, 255, 255, 1)");
  g.addColorStop(0.35, "rgba(255, 255, 255, 0.85)");
  g.addColorStop(1, "rgba(255, 255, 255, 0)");
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.ellipse(sx, sy, 0.3 * r, 0.22 * r, -Math.PI / 4, 0, Math.PI * 2);
  ctx.fill();
}
