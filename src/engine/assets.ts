/** A decoded picture that canvas can draw. */
export type Picture = CanvasImageSource & { readonly width: number; readonly height: number };

const densities = new WeakMap<object, number>();
const VARIANT = /@([23])x\.png$/;

/**
 * Device pixels per picture pixel of the 1× original: 2 for "ball@2x.png". Source rectangles
 * are always given in the original's pixels and multiplied by this when drawn.
 */
export function pictureDensity(picture: Picture): number {
  return densities.get(picture) ?? 1;
}

/** Marks a loaded picture with the density its asset name says. */
export function noteDensity(name: string, picture: Picture): Picture {
  const match = VARIANT.exec(name);
  if (match) densities.set(picture, Number(match[1]));
  return picture;
}

/**
/** The device pixels per CSS pixel from which a screen gets the 2× and the 3× copies. */
export const SHARPER_FROM = { 2: 1.5, 3: 2.5 } as const;

/**
 * The asset name of the copy of a picture made for a screen of `pixelRatio` device pixels
 * per CSS pixel: "x.png" below 1.5, "x@2x.png" below 2.5, "x@3x.png" from there on.
 */
export function pictureVariant(name: string, pixelRatio: number): string {
  const density = pixelRatio >= SHARPER_FROM[3] ? 3 : pixelRatio >= SHARPER_FROM[2] ? 2 : 1;
  return density === 1 ? name : name.replace(/\.png$/, `@${density}x.png`);
}

/** How pictures and texts are fetched; the browser and Node tests supply their own. */
export interface AssetSource {
  loadPicture(path: string): Promise<Picture>;
  loadText(path: string): Promise<string>;
}

/**
 * A cache keyed by asset name: the first read loads, every later read (even one
 * that starts while the first is still loading) shares the same result.
 */
export class AssetCache<T> {
  private readonly _entries = new Map<string, Promise<T>>();

  constructor(private readonly _load: (name: string) => Promise<T>) {}

  /** Loads `name` once; a failed load is forgotten so a later read can try again. */
  read(name: string): Promise<T> {
    let entry = this._entries.get(name);
    if (!entry) {
      entry = this._load(name);
      this._entries.set(name, entry);
      entry.catch(() => {
        if (this._entries.get(name) === entry) this._entries.delete(name);
      });
    }
    return entry;
  }

  has(name: string): boolean {
    return this._entries.has(name);
  }

  clear(): void {
    this._entries.clear();
  }
}
