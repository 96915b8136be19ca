import "./ui.css";
import "./turn_hint.css";

/** The words over the board while a phone's browser tab is held upright. */
export const TURN_HINT = "turn the phone sideways to play";

/**
 * The board is landscape; upright in a browser tab (the installed app turns itself) it is a
 * strip in the middle of the screen, so the player is asked to turn the phone. Shown by the
 * style sheet alone, only on a touch screen held upright.
 */
export function TurnHint() {
  return (
    <div class="turn-hint" role="note">
      <span class="turn-hint__phone" aria-hidden="true" />
      <span class="ui-text turn-hint__text">{TURN_HINT}</span>
    </div>
  );
}
