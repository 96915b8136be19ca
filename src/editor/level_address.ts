/** Where the game's page reads a shared level from: `#play=CODE`; test-play from the editor is `#try=CODE`. */
export type LinkPurpose = "play" | "try";

/**
 * The level code and purpose in an address's hash, or null when it carries none. Apart from
 * the rest of the link code, so the game's page can ask without loading that code.
 */
export function levelInAddress(hash: string): { code: string; purpose: LinkPurpose } | null {
  const match = /^#(play|try)=(.*)$/s.exec(hash);
  return match ? { purpose: match[1] as LinkPurpose, code: match[2] } : null;
}
