import { ScaledTextButton } from "./scaled_button";
import "./pause_button.css";

/** The corner button that pauses a level in play; there only while one is. */
export function PauseButton({ game }: { game: { readonly inPlay: boolean; pausePlay(): void } }) {
  if (!game.inPlay) return null;
  return (
    <div class="pause-button">
      <ScaledTextButton label="❚❚" ariaLabel="pause" fontSize={25} onPressed={() => game.pausePlay()} />
    </div>
  );
}
