/**
 * The editor's files: a level or a backup written out as a download, and a chosen file read
 * in, bounded, since anyone may hand the maker any file.
 */
import { decodeLevelText } from "../levels/level_reader";

/** Saves `text` as a download named `file`. */
export function download(text: string, file: string, type = "text/plain"): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const a = document.createElement("a");
  a.href = url;
  a.download = file;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** A level's name as a file name: the characters file systems refuse become "_". */
export function fileName(name: string, extension: string): string {
  return `${name.replace(/[\\/:*?"<>|]/g, "_") || "level"}.${extension}`;
}

/** Why a chosen file cannot be read, in words. */
export class FileRefused extends Error {}

/** The text of a chosen file, refused when it is larger than `limit` bytes. */
export async function readChosen(file: File, limit: number): Promise<string> {
  if (file.size > limit) throw new FileRefused(`it is ${Math.ceil(file.size / 1024)} KB, more than the ${Math.round(limit / 1024)} KB it could be`);
  return decodeLevelText(new Uint8Array(await file.arrayBuffer()));
}
