import { Component, type ComponentChild } from "preact";
import { ANNOUNCED_DETAIL_ID, ANNOUNCED_TITLE_ID } from "./accessible_names";
import { levelTitle } from "./level_title";
import { Panel } from "./panel";
import { ScaledTextButton } from "./scaled_button";
import { OVERLAY_LEVEL_ERROR, type ScreenGame } from "./screen_game";
import "./ui.css";
import "./level_error_menu.css";

const RED = "#F44336";

/** What this screen reads besides the usual: why the level cannot be played. */
export interface LevelErrorGame extends ScreenGame {
  readonly levelError: string | null;
}

/**
 * Shown instead of a board that could never end (a missing or broken level file, no ball or
 * no goal, a physics failure): what is wrong, and "back" to the level select.
 */
export class LevelErrorMenu extends Component<{ game: LevelErrorGame }> {
  get game(): LevelErrorGame {
    return this.props.game;
  }

  render(): ComponentChild {
    const { levelError } = this.game;
    return (
      <div class="screen level-error-menu">
        <Panel announced described={[ANNOUNCED_DETAIL_ID]}>
          <div id={ANNOUNCED_TITLE_ID} class="ui-text level-error-menu__title" style={{ color: RED }}>
            {levelTitle(this.game) + "\ncannot be played"}
          </div>
          {/* Read once, as the dialog's description: a live region of its own would say it again. */}
          <div id={ANNOUNCED_DETAIL_ID} class="ui-text level-error-menu__detail">
            {levelError ?? ""}
          </div>
          <div class="level-error-menu__bottom">
            <ScaledTextButton label="back" fontSize={25} onPressed={this._onBack} />
          </div>
        </Panel>
      </div>
    );
  }

  private readonly _onBack = (): void => {
    // The screen's "back" is the back of every other way: one table says what it does.
    this.game.navigation.back(OVERLAY_LEVEL_ERROR);
  };
}
