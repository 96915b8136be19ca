import { Component, type ComponentChild } from "preact";
import type { ScreenGame } from "./screen_game";
import type { ScreenProps } from "./screen_props";
import "./ui.css";
import "./wait_menu.css";

/**
 * The tap-to-start screen. Only the text takes touches (a completed tap); everywhere else the
 * touch falls through to the game, which starts play on touch down.
 */
export class WaitMenu extends Component<ScreenProps> {
  /** The game served; shared, not owned. */
  get game(): ScreenGame {
    return this.props.game;
  }

  render(): ComponentChild {
    return (
      <div class="screen wait-menu">
        <div class="ui-text wait-menu__text" onClick={this._onTap}>
          {"level " + this.game.level + "\ntap\nfor start!"}
        </div>
      </div>
    );
  }

  private readonly _onTap = (): void => {
    this.game.startPlay();
  };
}
