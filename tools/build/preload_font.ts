import type { Plugin } from "vite";
import { headLinks } from "./head_links.ts";

/**
 * Asks for the caption font from the page's head, at the same time as the script: the
 * browser would otherwise fetch it only once the first caption is laid out, after every
 * picture and sound has loaded, and the title's "PLAY" would wait for it.
 */
export function preloadFont(): Plugin {
  return headLinks("tilt-maze:preload-font", (base, context) =>
    Object.values(context.bundle ?? {})
      .filter((file) => file.type === "asset" && file.fileName.endsWith(".woff2"))
      .map((file) => ({
        tag: "link",
        attrs: { rel: "preload", href: `${base}${file.fileName}`, as: "font", type: "font/woff2", crossorigin: "" },
        injectTo: "head" as const,
      })),
  );
}
