/**
 * Maps a raw accelerometer reading (device axes: x right, y up in the natural portrait
 * orientation) to the reading a device held in landscape with its top edge on the left
 * would give, so that the world's (40·y, 40·x) gravity always points at the lowered edge.
 * `angle` is screen.orientation.angle: how far the screen is turned counter-clockwise.
 */
export function toLandscapeReading(x: number, y: number, angle: number): [number, number] {
  switch (((Math.round(angle) % 360) + 360) % 360) {
    case 90:
      return [x, y];
    case 270:
      return [-x, -y];
    case 0:
      return [y, -x];
    case 180:
      return [-y, x];
    default: {
      const t = (angle * Math.PI) / 180;
      return [x * Math.sin(t) + y * Math.cos(t), -x * Math.cos(t) + y * Math.sin(t)];
    }
  }
}

/** How far (degrees) one held arrow key tilts the imaginary desktop device. */
export const KEY_TILT_DEGREES = 12;
const STANDARD_GRAVITY = 9.81;

const KEY_DIRECTIONS: Record<string, [number, number]> = {
  ArrowLeft: [0, -1],
  KeyA: [0, -1],
  ArrowRight: [0, 1],
  KeyD: [0, 1],
  ArrowUp: [-1, 0],
  KeyW: [-1, 0],
  ArrowDown: [1, 0],
  KeyS: [1, 0],
};

/** Whether a keyboard code tilts the board. */
export function isTiltKey(code: string): boolean {
  return code in KEY_DIRECTIONS;
}

/**
 * The landscape reading of a device tilted by KEY_TILT_DEGREES toward each held
 * direction: (0, 0) when no key is held, as a device lying flat.
 */
export function keyboardReading(held: ReadonlySet<string>): [number, number] {
  let down = 0;
  let right = 0;
  for (const code of held) {
    const direction = KEY_DIRECTIONS[code];
    if (!direction) continue;
    down += direction[0];
    right += direction[1];
  }
  const a = STANDARD_GRAVITY * Math.sin((KEY_TILT_DEGREES * Math.PI) / 180);
  return [Math.sign(down) * a, Math.sign(right) * a];
}
