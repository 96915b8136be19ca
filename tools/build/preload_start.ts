import type { HtmlTagDescriptor, Plugin } from "vite";
import { headLinks } from "./head_links.ts";

/**
 * What the game's loading fetches before its title screen can show: the round pieces in the
 * copy made for the screen's density (see `pictureVariant`), the wall as it is, and the two
 * sounds. The game's own `onLoad` asks for them in this order.
 */
export const START_ASSETS = {
  sharpPictures: ["ball.png", "end.png", "hole.png"],
  plainPictures: ["wall.png"],
  sounds: ["hole.wav", "complete.wav"],
} as const;

const PICTURES = "assets/images/";
const SOUNDS = "assets/audio/";

/**
 * Link tags that start the start-up's downloads from the page's head, while the script is still
 * arriving and being parsed, instead of after it has run. Each is asked for exactly as the game
 * asks for it, or the browser could not hand it over and would download it again: a picture as
 * an image (the browser picks the 1×, 2× or 3× copy for its screen), a sound as a fetch from the
 * page's own origin.
 */
export function startPreloads(base: string): HtmlTagDescriptor[] {
  const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: "link", attrs, injectTo: "head" });
  const sharp = START_ASSETS.sharpPictures.map((name) => {
    const variant = (density: number) => `${base}${PICTURES}${density === 1 ? name : name.replace(/\.png$/, `@${density}x.png`)}`;
    return link({ rel: "preload", as: "image", href: variant(1), imagesrcset: [1, 2, 3].map((d) => `${variant(d)} ${d}x`).join(", ") });
  });
  const plain = START_ASSETS.plainPictures.map((name) => link({ rel: "preload", as: "image", href: `${base}${PICTURES}${name}` }));
  const sounds = START_ASSETS.sounds.map((name) => link({ rel: "preload", as: "fetch", href: `${base}${SOUNDS}${name}`, crossorigin: "" }));
  return [...sharp, ...plain, ...sounds];
}

/** Puts `startPreloads` into the game's page (not the editor's, which loads none of them). */
export function preloadStart(): Plugin {
  return headLinks("tilt-maze:preload-start", (base, context) => (context.path === "/index.html" ? startPreloads(base) : []));
}
