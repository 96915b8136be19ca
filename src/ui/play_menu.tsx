import { Component, type ComponentChild } from "preact";
import { config } from "../config";
import { ScaledTextButton } from "./scaled_button";
import type { ScreenGame } from "./screen_game";
import type { ScreenProps } from "./screen_props";
import "./ui.css";
import "./play_menu.css";

/** Half-seen white: the gear stays quieter than the demonstration's balls and the "PLAY" above it. */
const GEAR = "#FFFFFF80";

/** The title screen: one "PLAY" button over the demonstration, no panel; the name above, settings in a corner. */
export class PlayMenu extends Component<ScreenProps> {
  /** The game served; shared, not owned. */
  get game(): ScreenGame {
    return this.props.game;
  }

  render(): ComponentChild {
    return (
      <div class="screen play-menu">
        <h1 class="ui-text play-menu__title">{config.appTitle}</h1>
        <ScaledTextButton label="PLAY" fontSize={50} onPressed={this._onPlay} />
        <div class="play-menu__corner">
          <ScaledTextButton label="⚙" ariaLabel="settings" fontSize={30} color={GEAR} onPressed={this._onSettings} />
        </div>
      </div>
    );
  }

  private readonly _onPlay = (): void => {
    this.game.navigation.showLevelSelect();
  };

  private readonly _onSettings = (): void => {
    this.game.navigation.showSettings();
  };
}
