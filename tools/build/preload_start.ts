import type { HtmlTagDescriptor, Plugin } from "vite";
import { pictureVariant, SHARPER_FROM } from "../../src/engine/assets.ts";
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

/**
 * Which copy of a sharp picture each screen preloads: the very bounds at which the game picks
 * its copy. A srcset would leave the choice to the browser, whose rule is not the game's (this
 * Chromium takes the next density up from any fraction) and differs between versions, and on
 * such screens one copy would be preloaded and another loaded. A browser that does not read
 * the media query preloads none of them; the game still loads its own.
 */
const DENSITY_MEDIA: [ratioWithin: number, media: string][] = [
  [1, `(resolution < ${SHARPER_FROM[2]}dppx)`],
  [SHARPER_FROM[2], `(${SHARPER_FROM[2]}dppx <= resolution < ${SHARPER_FROM[3]}dppx)`],
  [SHARPER_FROM[3], `(resolution >= ${SHARPER_FROM[3]}dppx)`],
];
const SOUNDS = "assets/audio/";

/**
 * Link tags that start the start-up's downloads from the page's head, while the script is still
 * arriving and being parsed, instead of after it has run. Each is asked for exactly as the game
 * asks for it, or the browser could not hand it over and would download it again: a picture as
 * an image (the copy for the screen's density, chosen by a media query), a sound as a fetch from the
 * page's own origin.
 */
export function startPreloads(base: string): HtmlTagDescriptor[] {
  const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: "link", attrs, injectTo: "head" });
  const sharp = START_ASSETS.sharpPictures.flatMap((name) =>
    DENSITY_MEDIA.map(([ratio, media]) =>
      link({ rel: "preload", as: "image", href: `${base}${pictureVariant(`${PICTURES}${name}`, ratio)}`, media }),
    ),
  );
  const plain = START_ASSETS.plainPictures.map((name) => link({ rel: "preload", as: "image", href: `${base}${PICTURES}${name}` }));
  const sounds = START_ASSETS.sounds.map((name) => link({ rel: "preload", as: "fetch", href: `${base}${SOUNDS}${name}`, crossorigin: "" }));
  return [...sharp, ...plain, ...sounds];
}

/** Puts `startPreloads` into the game's page (not the editor's, which loads none of them). */
export function preloadStart(): Plugin {
  return headLinks("tilt-maze:preload-start", (base, context) => (context.path === "/index.html" ? startPreloads(base) : []));
}
