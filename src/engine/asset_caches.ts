import { AssetCache, noteDensity, type AssetSource, type Picture } from "./assets";

let source: AssetSource | null = null;

function requireSource(): AssetSource {
  if (!source) throw new Error("No asset source installed: call setAssetSource at start-up");
  return source;
}

/** Installs where assets come from (the browser's fetch, or the file system in tools and tests). */
export function setAssetSource(next: AssetSource): void {
  source = next;
}

/** A game's two caches: its pictures and its text assets (level files), keyed by asset path. */
export interface AssetCaches {
  images: AssetCache<Picture>;
  texts: AssetCache<string>;
}

/** Caches of their own over `source`, for a game that reads other files than the page's (a level from a link, headless play). */
export function cachesFor(source: AssetSource | (() => AssetSource)): AssetCaches {
  const from = typeof source === "function" ? source : () => source;
  return {
    images: new AssetCache<Picture>((name) =>
      from()
        .loadPicture(name)
        .then((picture) => noteDensity(name, picture)),
    ),
    texts: new AssetCache<string>((name) => from().loadText(name)),
  };
}

const pageCaches = cachesFor(requireSource);
/** The page's picture cache, keyed by asset path such as "assets/images/ball.png". */
export const images = pageCaches.images;
/** The page's text-asset cache, keyed by asset path such as "assets/level7.txt". */
export const texts = pageCaches.texts;
