import type { ScreenGame } from "./screen_game";

/** What the host passes every overlay screen: the one game, shared and never owned. */
export interface ScreenProps {
  game: ScreenGame;
}
