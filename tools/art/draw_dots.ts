import type { SKRSContext2D } from "@napi-rs/canvas";

/** The dim ring every page dot shows; fills a `size` × `size` box. */
export function drawDotRing(ctx: SKRSContext2D, size: number): void {
  const c = size / 2;
  ctx.fillStyle = "rgba(255, 255, 255, 0.1)";
  ctx.beginPath();
  ctx.arc(c, c, 0.4 * size, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = "rgba(255, 255, 255, 0.5)";
  ctx.lineWidth = 0.07 * size;
  ctx.beginPath();
  ctx.arc(c, c, 0.4 * size, 0, Math.PI * 2);
  ctx.stroke();
}

/** The current page's mark: a bright gold disc, small enough that the ring stays visible. */
export function drawDotMark(ctx: SKRSContext2D, size: number): void {
  const c = size / 2;
  const r = 0.26 * size;
  const g = ctx.createRadialGradient(c - 0.35 * r, c - 0.4 * r, 0, c, c, r);
  g.addColorStop(0, "#fffbe0");
  g.addColorStop(0.45, "#ffd54a");
  g.addColorStop(1, "#e09a12");
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(c, c, r, 0, Math.PI * 2);
  ctx.fill();
}
