import { Component, type ComponentChild } from "preact";
import { ScaledTextButton } from "./scaled_button";
import { OVERLAY_PLAY, OVERLAY_SELECT, type ScreenGame } from "./screen_game";
import type { ScreenProps } from "./screen_props";
import "./ui.css";

/** The title screen: one "PLAY" button over the demonstration, no panel. */
export class PlayMenu extends Component<ScreenProps> {
  /** The game served; shared, not owned. */
  get game(): ScreenGame {
    return this.props.game;
  }

  render(): ComponentChild {
    return (
      <div class="screen play-menu">
        <ScaledTextButton label="PLAY" fontSize={50} onPressed={this._onPlay} />
      </div>
    );
  }

  private readonly _onPlay = (): void => {
    this.game.overlays.remove(OVERLAY_PLAY);
    this.game.overlays.add(OVERLAY_SELECT);
  };
}
