/**
 * Colours shared by the pictures. The backdrop is not drawn into any game picture (the page
 * behind the transparent canvas shows it); it is here so the icons and the preview use it too.
 */
export const BACKDROP = "#0b3a52";

/** Warm wood of the bricks: base tones from which each tile picks its own. */
export const WOOD_LIGHT: Rgb = [214, 160, 98];
export const WOOD_DARK: Rgb = [150, 96, 50];

export type Rgb = [number, number, number];

/** CSS rgba() text for a colour and alpha in [0, 1]. */
export function rgba([r, g, b]: Rgb, alpha = 1): string {
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${alpha})`;
}
