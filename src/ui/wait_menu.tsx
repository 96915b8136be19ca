import { Component, type ComponentChild } from "preact";
import { levelByline, levelTitle } from "./level_title";
import { lessonHint } from "./lesson_hints";
import { WithRecords } from "./medals";
import type { Records } from "../records_loader";
import { raceWaitLine } from "./race_lines";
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
    const byline = levelByline(this.game);
    return (
      <div class="screen wait-menu">
        <div class="wait-menu__centre">
          <div class="ui-text wait-menu__text" onPointerDown={this._onPress} onClick={this._onTap}>
            {levelTitle(this.game)}
            {byline && <span class="wait-menu__author">{"\n" + byline}</span>}
            {"\ntap\nfor start!"}
          </div>
          <WaitNotes game={this.game} />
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

/**
 * Small lines under the wait screen's text, which stays where it is: for a shipped level, a
 * friend's time to beat when racing them, its best time and the next medal's time once it has
 * one, and each lesson's hint.
 */
function WaitNotes({ game }: { game: ScreenGame }) {
  if (!game.medalsApply || game.levelName != null) return null;
  const hint = lessonHint(game.level);
  const race = game.race?.level === game.level ? game.race : null;
  return (
    <div class="wait-menu__notes">
      {race !== null && <div class="ui-text wait-menu__note wait-menu__race">{raceWaitLine(race)}</div>}
      {race?.nameCleaned && <div class="ui-text wait-menu__note wait-menu__aside">the name in the link held markup or hidden marks: they were taken out</div>}
      {race?.locked && <div class="ui-text wait-menu__note wait-menu__aside">this level opens for the race only: it stays locked</div>}
      <WaitTarget game={game} />
      {hint !== null && <div class="ui-text wait-menu__note wait-menu__hint">{hint}</div>}
    </div>
  );
}

class WaitTarget extends WithRecords<{ game: ScreenGame }> {
  protected renderWith(records: Records): ComponentChild {
    const { game } = this.props;
    const best = game.bestTimes.get(game.level);
    if (best === null) return null;
    return <div class="ui-text wait-menu__note wait-menu__target">{records.targetLine(best, records.medalTable.times(game.level))}</div>;
  }
}
