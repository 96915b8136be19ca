/**
 * The transform from the units of the component being drawn to the device pixels of the
 * canvas, kept beside the context's own while a camera draws: reading it back from the
 * context would make a new matrix at every piece of every frame. Outside a camera
 * `known` is false and whoever needs the transform asks the context.
 */
export interface DrawFrame {
  known: boolean;
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

export const drawFrame: DrawFrame = { known: false, a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

/** Starts a camera's drawing in the frame of `k` device pixels per unit, its origin at (e, f). */
export function enterDrawFrame(k: number, e: number, f: number): void {
  drawFrame.known = true;
  drawFrame.a = drawFrame.d = k;
  drawFrame.b = drawFrame.c = 0;
  drawFrame.e = e;
  drawFrame.f = f;
}

export function leaveDrawFrame(): void {
  drawFrame.known = false;
}

const scratch: DrawFrame = { known: true, a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

/** The transform `ctx` draws with now: the camera's, or else read from the context. */
export function currentFrame(ctx: CanvasRenderingContext2D): Readonly<DrawFrame> {
  if (drawFrame.known) return drawFrame;
  const m = ctx.getTransform();
  scratch.a = m.a;
  scratch.b = m.b;
  scratch.c = m.c;
  scratch.d = m.d;
  scratch.e = m.e;
  scratch.f = m.f;
  return scratch;
}
