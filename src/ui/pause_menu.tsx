import { Component, type ComponentChild } from "preact";
import { levelTitle } from "./level_title";
import { Panel } from "./panel";
import { ScaledTextButton } from "./scaled_button";
import type { ScreenGame } from "./screen_game";
import type { ScreenProps } from "./screen_props";
import "./ui.css";
import "./pause_menu.css";

/** The pause screen over a held level: go on, start the level again, or choose another. */
export class PauseMenu extends Component<ScreenProps> {
  /** The game served; shared, not owned. */
  get game(): ScreenGame {
    return this.props.game;
  }

  render(): ComponentChild {
    return (
      <div class="screen pause-menu">
        <Panel>
          <div class="ui-text pause-menu__title">{levelTitle(this.game)}</div>
          <div class="pause-menu__main">
            <ScaledTextButton label="resume" fontSize={50} onPressed={this._onResume} />
          </div>
          <div class="pause-menu__bottom">
            {/* An own or shared level has no level select to go to: its way out is back where it came from. */}
            <ScaledTextButton label={this.game.levelName ? "back" : "levels"} fontSize={25} onPressed={this._onLevels} />
            <ScaledTextButton label="restart" fontSize={25} onPressed={this._onRestart} />
          </div>
        </Panel>
      </div>
    );
  }

  private readonly _onResume = (): void => {
    this.game.resumePlay();
  };

  private readonly _onRestart = (): void => {
    this.game.navigation.restartLevel();
  };

  private readonly _onLevels = (): void => {
    this.game.navigation.leaveLevel();
  };
}
