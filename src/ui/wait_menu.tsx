import { Component, type ComponentChild } from "preact";
import { levelTitle } from "./level_title";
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
        <div class="ui-text wait-menu__text" onPointerDown={this._onPress} onClick={this._onTap}>
          {levelTitle(this.game) + "\ntap\nfor start!"}
        </div>
      </div>
    );
  }

  /** Set when a press begins on the text, so only a tap that started here counts. */
  private _pressed = false;

  private readonly _onPress = (): void => {
    this._pressed = true;
  };

  // The tap that put this screen up (on "next", "repeat" or a level button) ends with a
  // click that the browser delivers to whatever is now under the finger: this text.
  private readonly _onTap = (event: MouseEvent): void => {
    const keyboard = event.detail === 0;
    if (this._pressed || keyboard) this.game.startPlay();
  };
}
