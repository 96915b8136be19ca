/**
 * A level carried in a link's address: its name, its author and its file text, deflated and
 * written in the URL-safe base64 alphabet, behind a one-letter version ("2"; the first
 * links, "1", carry the text alone and still open). Everything a link holds comes from
 * whoever sent it, so reading one is bounded: at most MAX_CODE_CHARS characters in and
 * MAX_LINK_TEXT_BYTES of text out, however well the data pretends to compress.
 */

import { LEVEL_LIMITS } from "../levels/limits";
import { cleanName } from "./my_levels";
import type { LinkPurpose } from "./level_address";

export { levelInAddress, type LinkPurpose } from "./level_address";

/** The version letter in front of every code this game writes. */
const VERSION = "2";
/** The first links' version: the level's text alone. */
const TEXT_ONLY = "1";
/** Longest code a link may carry; links past this break in chat apps and mail anyway. */
export const MAX_CODE_CHARS = 16_000;
/** Most text a link may unpack to: the most a level file may hold. */
export const MAX_LINK_TEXT_BYTES = LEVEL_LIMITS.characters;
const FORMAT = "deflate-raw";
const BASE64URL = /^[A-Za-z0-9_-]*$/;

/** Why a link's level cannot be opened, in words for the player. */
export class LevelLinkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LevelLinkError";
  }
}

/** What a link carries; name and author are empty when the link gives none. */
export interface LinkedLevel {
  text: string;
  name: string;
  author: string;
}

/** The code for a level: "2" then its name, author and text, one line each before the text, deflated, in base64url. */
export async function encodeLevel(level: LinkedLevel): Promise<string> {
  const payload = `${cleanName(level.name)}\n${cleanName(level.author)}\n${level.text}`;
  const bytes = await pipe(new TextEncoder().encode(payload), new CompressionStream(FORMAT), Infinity);
  const code = VERSION + toBase64Url(bytes);
  if (code.length > MAX_CODE_CHARS) {
    throw new LevelLinkError(`This level is too big for a link (${code.length} characters; a link holds at most ${MAX_CODE_CHARS}).`);
  }
  return code;
}

/** The level a code carries; a LevelLinkError says why when it is damaged or too long. */
export async function decodeLevel(code: string): Promise<LinkedLevel> {
  if (code.length > MAX_CODE_CHARS) {
    throw new LevelLinkError(`This level link is too long (${code.length} characters; at most ${MAX_CODE_CHARS}).`);
  }
  if (code.length < 2 || (code[0] !== VERSION && code[0] !== TEXT_ONLY) || !BASE64URL.test(code.slice(1)) || code.length % 4 === 2) {
    throw new LevelLinkError("This level link is damaged: it is not a level code of this game. Ask for the link again.");
  }
  let bytes: Uint8Array;
  try {
    bytes = await pipe(fromBase64Url(code.slice(1)), new DecompressionStream(FORMAT), MAX_LINK_TEXT_BYTES);
  } catch (error) {
    if (error instanceof LevelLinkError) throw error;
    throw new LevelLinkError("This level link is damaged: part of it is missing or changed. Ask for the link again.");
  }
  let payload: string;
  try {
    payload = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new LevelLinkError("This level link is damaged: it does not hold a level file. Ask for the link again.");
  }
  if (code[0] === TEXT_ONLY) return { text: payload, name: "", author: "" };
  const [name, author] = payload.split("\n", 2);
  if (author === undefined) throw new LevelLinkError("This level link is damaged: it does not hold a level file. Ask for the link again.");
  // Whatever a hostile link holds, a name shows as one short line.
  return { name: cleanName(name), author: cleanName(author), text: payload.slice(name.length + author.length + 2) };
}

/** Runs `input` through a (de)compression stream, stopping as soon as the output passes `limit` bytes. */
async function pipe(input: Uint8Array, stream: CompressionStream | DecompressionStream, limit: number): Promise<Uint8Array> {
  const writer = stream.writable.getWriter();
  // The write and close settle only as the readable side is drained; their failure shows up there too.
  writer.write(input as Uint8Array<ArrayBuffer>).catch(() => {});
  writer.close().catch(() => {});
  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      void reader.cancel().catch(() => {});
      throw new LevelLinkError(`This level link is too long: it unpacks to more than ${limit / 1024} KB, more than any level.`);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) (out.set(chunk, at), (at += chunk.length));
  return out;
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array {
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The address of the game's page that plays `code`. */
export function levelAddress(gamePage: URL, code: string, purpose: LinkPurpose): string {
  const url = new URL(gamePage);
  url.search = "";
  url.hash = `${purpose}=${code}`;
  return url.href;
}
