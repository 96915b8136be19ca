import type { SKRSContext2D } from "@napi-rs/canvas";

/**
 * Paints the trap: a bevelled blood-red rim around a deep black pit, lit from the upper left.
 * Fills the circle (cx, cy, r) and nothing outside it.
 */
export function drawTrap(ctx: SKRSContext2D, cx: number, cy: number, r: number): void {
  ctx.save();
  clipCircle(ctx, cx, cy, r);
  paintBevelRing(ctx, cx, cy, r, ["#ff7a5c", "#d42a1e", "#7a0c0c", "#3a0406"]);
  paintHazardStripes(ctx, cx, cy, r);
  paintPit(ctx, cx, cy, 0.72 * r, ["#000000", "#0a0304", "#2a0a0a", "#5a1410"]);
  paintInnerGlow(ctx, cx, cy, 0.72 * r, "rgba(255, 60, 30, 0.35)");
  ctx.restore();
}

/**
 * Paints the goal: a gold rim around a glowing green target with a dark cup in its centre,
 * where the ball ends up. Fills the circle (cx, cy, r) and nothing outside it.
 */
export function drawGoal(ctx: SKRSContext2D, cx: number, cy: number, r: number): void {
  ctx.save();
  clipCircle(ctx, cx, cy, r);
  paintBevelRing(ctx, cx, cy, r, ["#fff3b0", "#f2c23a", "#b07a14", "#5e3a06"]);
  paintTarget(ctx, cx, cy, 0.78 * r);
  paintPit(ctx, cx, cy, 0.3 * r, ["#020a04", "#04150a", "#0b3a1a", "#1c6a32"]);
  ctx.restore();
}

function clipCircle(ctx: SKRSContext2D, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.clip();
}

/** A raised ring: light falls on its upper left, its lower right turns away into shade. */
function paintBevelRing(ctx: SKRSContext2D, cx: number, cy: number, r: number, tones: string[]): void {
  const g = ctx.createLinearGradient(cx - r, cy - r, cx + r, cy + r);
  g.addColorStop(0, tones[0]);
  g.addColorStop(0.35, tones[1]);
  g.addColorStop(0.75, tones[2]);
  g.addColorStop(1, tones[3]);
  ctx.fillStyle = g;
  ctx.fillRect(cx - r, cy - r, 2 * r, 2 * r);
  const edge = ctx.createRadialGradient(cx, cy, 0.86 * r, cx, cy, r);
  edge.addColorStop(0, "rgba(0, 0, 0, 0)");
  edge.addColorStop(1, "rgba(0, 0, 0, 0.5)");
  ctx.fillStyle = edge;
  ctx.fillRect(cx - r, cy - r, 2 * r, 2 * r);
}

/**
 * Slanted dark stripes around the rim, like hazard tape, so the trap reads as danger even
 * small. The bevel light is laid over them again so the rim keeps its relief.
 */
function paintHazardStripes(ctx: SKRSContext2D, cx: number, cy: number, r: number): void {
  const count = 12;
  const inner = 0.72 * r;
  const outer = 0.97 * r;
  const width = (Math.PI * 2) / count / 2;
  const skew = width * 0.9;
  ctx.fillStyle = "rgba(18, 4, 4, 0.85)";
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2;
    ctx.beginPath();
    ctx.moveTo(cx + inner * Math.cos(a), cy + inner * Math.sin(a));
    ctx.lineTo(cx + inner * Math.cos(a + width), cy + inner * Math.sin(a + width));
    ctx.lineTo(cx + outer * Math.cos(a + width + skew), cy + outer * Math.sin(a + width + skew));
    ctx.lineTo(cx + outer * Math.cos(a + skew), cy + outer * Math.sin(a + skew));
    ctx.closePath();
    ctx.fill();
  }
  const light = ctx.createLinearGradient(cx - r, cy - r, cx + r, cy + r);
  light.addColorStop(0, "rgba(255, 220, 200, 0.35)");
  light.addColorStop(0.5, "rgba(255, 220, 200, 0)");
  light.addColorStop(1, "rgba(0, 0, 0, 0.3)");
  ctx.fillStyle = light;
  ctx.fillRect(cx - r, cy - r, 2 * r, 2 * r);
}

/**
 * A hole seen from above: the far (lower) inner wall catches light, the near (upper) one is
 * in the rim's shadow, and the bottom is black.
 */
function paintPit(ctx: SKRSContext2D, cx: number, cy: number, r: number, tones: string[]): void {
  const g = ctx.createRadialGradient(cx - 0.12 * r, cy - 0.2 * r, 0, cx, cy, r);
  g.addColorStop(0, tones[0]);
  g.addColorStop(0.5, tones[1]);
  g.addColorStop(0.85, tones[2]);
  g.addColorStop(1, tones[3]);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  const shade = ctx.createLinearGradient(cx, cy - r, cx, cy + r);
  shade.addColorStop(0, "rgba(0, 0, 0, 0.7)");
  shade.addColorStop(0.45, "rgba(0, 0, 0, 0)");
  ctx.fillStyle = shade;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = "rgba(0, 0, 0, 0.6)";
  ctx.lineWidth = Math.max(0.5, 0.06 * r);
  ctx.stroke();
}

function paintInnerGlow(ctx: SKRSContext2D, cx: number, cy: number, r: number, color: string): void {
  const g = ctx.createRadialGradient(cx, cy, 0.7 * r, cx, cy, r);
  g.addColorStop(0, "rgba(0, 0, 0, 0)");
  g.addColorStop(1, color);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
}

/** Bright green rings around the cup; the light ring between them makes it read as a target. */
function paintTarget(ctx: SKRSContext2D, cx: number, cy: number, r: number): void {
  const g = ctx.createRadialGradient(cx, cy, 0.3 * r, cx, cy, r);
  g.addColorStop(0, "#b6ff9a");
  g.addColorStop(0.45, "#4fd85a");
  g.addColorStop(1, "#137a34");
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = "rgba(240, 255, 220, 0.9)";
  ctx.lineWidth = 0.12 * r;
  ctx.beginPath();
  ctx.arc(cx, cy, 0.66 * r, 0, Math.PI * 2);
  ctx.stroke();
  ctx.strokeStyle = "rgba(0, 60, 20, 0.5)";
  ctx.lineWidth = 0.06 * r;
  ctx.beginPath();
  ctx.arc(cx, cy, r - 0.03 * r, 0, Math.PI * 2);
  ctx.stroke();
}
