/** The line under an own or shared level's name that says who made it, or null. */
export function levelByline(game: { readonly levelAuthor?: string | null }): string | null {
  return game.levelAuthor ? "by " + game.levelAuthor : null;
}

/** What the screens call the level: "level N" for a shipped one, its own name for an own or shared one. */
export function levelTitle(game: { readonly level: number; readonly levelName?: string | null }): string {
  return game.levelName ?? "level " + game.level;
}
