/**
 * A dare carried in a link's address: a shipped level's number, the fingerprint of the level
 * text it was won on, the winning time and the ball's path (as the ghost keeps it), and the
 * sender's name if they gave one. Fields joined by "."; every character is one of base64url's
 * or a digit, so chat apps neither escape nor cut it. Everything in it comes from whoever sent
 * it: reading one is bounded, and what is shown of it is only ever text.
 *
 *   1.<level>.<fingerprint>.<milliseconds>.<name in base64url>.<path in base64url>.<check>
 *
 * The check is the fingerprint of everything before it, so a character changed in a chat app
 * (or by hand) is caught even where the rest would still read as a run.
 */
import { levelHash } from "../levels/level_hash";
import { decodeGhostPath, MAX_SAMPLES, SAMPLE_SECONDS, type GhostPath } from "../ghost_path";
import { LAST_LEVEL } from "../vocabulary";

const VERSION = "1";
/** Longest name a dare carries, in characters as the player reads them. */
export const MAX_CHALLENGER_NAME = 20;
/** Most bytes a name's UTF-8 may take in a link: 20 characters of 4 bytes each. */
const MAX_NAME_BYTES = 4 * MAX_CHALLENGER_NAME;
/** A path holds at most two minutes of 4-byte samples (ghost_path.ts); the rest is a few dozen characters. */
export const MAX_CODE_CHARS = 13_000;
/** No level is won in more than a day, as the best times keep it. */
const LONGEST_MS = 24 * 60 * 60 * 1000;
const BASE64URL = /^[A-Za-z0-9_-]*$/;
const DECIMAL = /^[1-9][0-9]{0,8}$/;
const FINGERPRINT = /^[0-9a-f]{8}$/;

/** Why a dare cannot be made or raced, in words for the player. */
export class ChallengeLinkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ChallengeLinkError";
  }
}

/** What a dare holds. */
export interface Challenge {
  readonly level: number;
  /** The fingerprint (levels/level_hash.ts) of the level text the run was won on. */
  readonly hash: string;
  /** The winning time in whole milliseconds, as the best times keep it. */
  readonly ms: number;
  /** The sender's name, cleaned; empty when none was given. */
  readonly name: string;
  /** The path's data, as a stored ghost path holds it after its version and fingerprint. */
  readonly pathData: string;
}

/** A dare as read from a link: its path decoded, and whether the name had to be cleaned. */
export interface ReadChallenge extends Challenge {
  readonly path: GhostPath;
  readonly nameCleaned: boolean;
}

const DAMAGED = "This challenge link is damaged: part of it is missing or changed. Ask for the link again.";

/**
 * A name as a dare shows it: one line of plain text of at most 20 characters. Markup is taken
 * out rather than shown (it is never run, but a name is no place for it), and so are control
 * characters, line breaks and the marks that turn the direction of the text after them.
 */
export function cleanChallengerName(name: string): string {
  const plain = name
    .replace(/<[^>]*>?/g, " ")
    .replace(/[<>]/g, " ")
    .replace(/[\p{Cc}\p{Zl}\p{Zp}\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]+/gu, " ")
    .replace(/\s+/g, " ")
    .trim();
  return [...plain].slice(0, MAX_CHALLENGER_NAME).join("").trim();
}

/**
 * The stored ghost path `stored` (version, fingerprint, data) as the path data of a dare on the
 * level text with fingerprint `hash`; a ChallengeLinkError says why it cannot be sent.
 */
export function pathDataFor(stored: string | null, hash: string, ms: number, level: number): string {
  const path = decodeGhostPath(stored, hash);
  if (stored === null || path === null) {
    throw new ChallengeLinkError(`No run of your best on level ${level} is kept on this device (or it was won on an earlier version of the level): set a new best to send it.`);
  }
  if (!coversTime(path, ms)) {
    throw new ChallengeLinkError(`The run kept for level ${level} is not the one of your best time: set a new best to send it.`);
  }
  return stored.slice(stored.lastIndexOf(":") + 1);
}

/** The code of a dare, behind "#race=" in the game's address. */
export function encodeChallenge(challenge: Challenge): string {
  const name = toBase64Url(new TextEncoder().encode(cleanChallengerName(challenge.name)));
  const body = [VERSION, challenge.level, challenge.hash, challenge.ms, name, challenge.pathData].join(".");
  return `${body}.${levelHash(body)}`;
}

/** The dare a code carries; a ChallengeLinkError says, in words, why it cannot be raced. */
export function decodeChallenge(code: string): ReadChallenge {
  if (code.length > MAX_CODE_CHARS) {
    throw new ChallengeLinkError(`This challenge link is too long (${code.length} characters; at most ${MAX_CODE_CHARS}): its run is longer than any kept run. Ask for the link again.`);
  }
  const fields = code.split(".");
  if (fields.length !== 7 || fields[0] !== VERSION) {
    throw new ChallengeLinkError("This challenge link is damaged: it is not a challenge of this game. Ask for the link again.");
  }
  const [, levelText, hash, msText, nameCode, pathData, check] = fields;
  if (check !== levelHash(code.slice(0, code.lastIndexOf(".")))) throw new ChallengeLinkError(DAMAGED);
  if (!DECIMAL.test(levelText) || !DECIMAL.test(msText) || !FINGERPRINT.test(hash) || !BASE64URL.test(nameCode)) throw new ChallengeLinkError(DAMAGED);
  const level = Number(levelText);
  const ms = Number(msText);
  if (level > LAST_LEVEL) throw new ChallengeLinkError(`This challenge link names level ${level}; the game has ${LAST_LEVEL}. Ask for the link again.`);
  if (ms > LONGEST_MS) throw new ChallengeLinkError(DAMAGED);
  const rawName = readName(nameCode);
  const path = decodeGhostPath(`1:${hash}:${pathData}`, hash);
  if (path === null || !coversTime(path, ms)) throw new ChallengeLinkError(DAMAGED);
  const name = cleanChallengerName(rawName);
  return { level, hash, ms, name, pathData, path, nameCleaned: name !== rawName.trim() };
}

/** The name's text; a ChallengeLinkError when it is no UTF-8 or longer than any name. */
function readName(code: string): string {
  const bytes = fromBase64Url(code);
  if (bytes === null || bytes.length > MAX_NAME_BYTES) throw new ChallengeLinkError(DAMAGED);
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new ChallengeLinkError(DAMAGED);
  }
}

/**
 * Whether `path` is the run of a win in `ms`: it is sampled every 50 ms from the start to the
 * last sample before the win, and a kept path stops at two minutes.
 */
function coversTime(path: GhostPath, ms: number): boolean {
  const seconds = ms / 1000;
  const longest = (MAX_SAMPLES - 1) * SAMPLE_SECONDS;
  return path.duration <= seconds + SAMPLE_SECONDS + 1e-9 && path.duration >= Math.min(seconds, longest) - 2 * SAMPLE_SECONDS - 1e-9;
}

/** The address of the game's page that races `code`. */
export function challengeAddress(gamePage: URL, code: string): string {
  const url = new URL(gamePage);
  url.search = "";
  url.hash = `race=${code}`;
  return url.href;
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array | null {
  if (text.length % 4 === 1) return null;
  try {
    return Uint8Array.from(atob(text.replace(/-/g, "+").replace(/_/g, "/")), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}
