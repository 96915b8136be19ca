/**
 * The dare in an address's hash (`#race=CODE`), or null when it carries none. Apart from the
 * rest of the dare's code, so the game's page can ask without loading that code.
 */
export function challengeInAddress(hash: string): string | null {
  const match = /^#race=(.*)$/s.exec(hash);
  return match ? match[1] : null;
}
