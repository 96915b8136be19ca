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

/** The process-wide picture cache, keyed by asset path such as "assets/images/ball.png". */
export const images = new AssetCache<Picture>((name) =>
  requireSource()
    .loadPicture(name)
    .then((picture) => noteDensity(name, picture)),
);

/** The process-wide text-asset cache, keyed by asset path such as "assets/level7.txt". */
export const texts = new AssetCache<string>((name) => requireSource().loadText(name));
