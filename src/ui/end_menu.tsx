import { Component, type ComponentChild } from "preact";
import { LAST_LEVEL, RESULT_COMPLETE } from "../vocabulary";
import { ANNOUNCED_DETAIL_ID, ANNOUNCED_MORE_ID, ANNOUNCED_TITLE_ID } from "./accessible_names";
import { formatSeconds } from "./format_seconds";
import { levelByline, levelTitle } from "./level_title";
import { MedalResult } from "./medals";
import { Panel } from "./panel";
import { ScaledTextButton } from "./scaled_button";
import { OVERLAY_END, type ScreenGame } from "./screen_game";
import type { ResultAction } from "../navigation";
import type { ScreenProps } from "./screen_props";
import "./ui.css";
import "./end_menu.css";

const GREEN = "#4CAF50";
const RED = "#F44336";
const GOLD = "#FFC107";

/**
 * What the main button offers after `level` ended with `result`; its label is the same word.
 * An own or shared level has no next one: once won, it is done.
 */
export function mainActionFor(result: number, level: number, own = false): ResultAction {
  if (result !== RESULT_COMPLETE) return "repeat";
  if (own) return "done";
  return level === LAST_LEVEL ? "done" : "next";
}

/** The result text's three lines for the level that has just ended. */
export function resultText(level: number, result: number, elapsed: number, title = "level " + level): string {
  const word = result === RESULT_COMPLETE ? "complete" : "failure";
  return title + "\n" + word + "\ntime elapsed " + formatSeconds(elapsed) + " sec!";
}

/** The line under the result: the level's best time, or "new best" when the time just beat it. */
export function bestText(best: number | null, newBest: boolean): string | null {
  if (newBest) return "new best";
  return best === null ? null : "best " + formatSeconds(best) + " sec";
}

/** The result screen: outcome and time, the main button, "back" to the title and "levels" to the level select. */
export class EndMenu extends Component<ScreenProps> {
  /** The game served; shared, not owned. */
  get game(): ScreenGame {
    return this.props.game;
  }

  render(): ComponentChild {
    const { level, result, newBest } = this.game;
    const best = bestText(this.game.bestTimes.get(level), newBest);
    return (
      <div class="screen end-menu">
        <Panel announced described={best === null ? [ANNOUNCED_MORE_ID] : [ANNOUNCED_DETAIL_ID, ANNOUNCED_MORE_ID]}>
          <div class="end-menu__strip" />
          <div id={ANNOUNCED_TITLE_ID} class="ui-text end-menu__result" style={{ color: result === RESULT_COMPLETE ? GREEN : RED }}>
            {this._result()}
          </div>
          {best !== null && (
            <div id={ANNOUNCED_DETAIL_ID} class="ui-text end-menu__best" style={{ color: newBest ? GOLD : "#FFFFFF" }}>
              {best}
            </div>
          )}
          {/* Always there for the dialog's description, empty where no medal line shows (or not yet). */}
          <div id={ANNOUNCED_MORE_ID} class="end-menu__more">
            <MedalResult game={this.game} />
          </div>
          <div class="end-menu__main">
            <ScaledTextButton label={mainActionFor(result, level, this._own)} fontSize={50} onPressed={this._onMain} />
          </div>
          <div class="end-menu__bottom">
            <ScaledTextButton label="back" fontSize={25} onPressed={this._onBack} />
            {/* A shipped level's page on the level select; an own level has no place there. */}
            <div class="end-menu__middle">{!this._own && <ScaledTextButton label="levels" fontSize={25} onPressed={this._onLevels} />}</div>
            {result === RESULT_COMPLETE && <ScaledTextButton label="repeat" fontSize={25} onPressed={this._onRepeat} />}
          </div>
        </Panel>
      </div>
    );
  }

  // Level and result are read at the press: they still describe the level that has just ended.
  private readonly _onMain = (): void => {
    this.game.navigation.afterResult(mainActionFor(this.game.result, this.game.level, this._own));
  };

  /** The result's lines, and under an own level's name who made it, when known. */
  private _result(): ComponentChild {
    const { level, result, elapsed } = this.game;
    const title = levelTitle(this.game);
    const text = resultText(level, result, elapsed, title);
    const byline = levelByline(this.game);
    if (!byline) return text;
    return (
      <>
        {title}
        <span class="end-menu__author">{"\n" + byline}</span>
        {text.slice(title.length)}
      </>
    );
  }

  private get _own(): boolean {
    return this.game.levelName != null;
  }

  /** After a win, the same level once more (a failure offers it as the main button). */
  private readonly _onRepeat = (): void => {
    this.game.navigation.afterResult("repeat");
  };

  private readonly _onLevels = (): void => {
    this.game.navigation.leaveResultForLevels();
  };

  private readonly _onBack = (): void => {
    // The screen's "back" is the back of every other way: one table says what it does.
    this.game.navigation.back(OVERLAY_END);
  };
}
