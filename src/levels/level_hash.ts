/**
 * A short fingerprint of a level's text (32-bit FNV-1a over its UTF-16 code units, as eight
 * hex digits): what is measured or recorded for a level (its medal times, a run's path) is
 * tied to the layout it was measured on, and a changed file no longer matches.
 */
export function levelHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, "0");
}
