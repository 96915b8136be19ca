import { Component, type ComponentChild } from "preact";
import { LAST_LEVEL, RESULT_COMPLETE } from "../vocabulary";
import { ANNOUNCED_DETAIL_ID, ANNOUNCED_MORE_ID, ANNOUNCED_TITLE_ID } from "./accessible_names";
import { formatSeconds } from "../format_seconds";
import { levelByline, levelTitle } from "./level_title";
import { raceResultLine } from "./race_lines";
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
          {this._raceLine()}
          <div class="end-menu__main">
            <ScaledTextButton label={mainActionFor(result, level, this._noNext)} fontSize={50} onPressed={this._onMain} />
          </div>
          <div class="end-menu__bottom">
            <ScaledTextButton label="back" fontSize={25} onPressed={this._onBack} />
            {/* A shipped level's page on the level select (an own level has no place there), and its dare. */}
            <div class="end-menu__middle">
              {!this._own && <ScaledTextButton label="levels" fontSize={25} onPressed={this._onLevels} />}
              {this._canChallenge && <ScaledTextButton label="challenge" fontSize={25} onPressed={this._onChallenge} />}
            </div>
            {result === RESULT_COMPLETE && <ScaledTextButton label="repeat" fontSize={25} onPressed={this._onRepeat} />}
          </div>
        </Panel>
      </div>
    );
  }

  // Level and result are read at the press: they still describe the level that has just ended.
  private readonly _onMain = (): void => {
    this.game.navigation.afterResult(mainActionFor(this.game.result, this.game.level, this._noNext));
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

  /** An own level has no next one; nor does a level opened for a race only, which stays locked. */
  private get _noNext(): boolean {
    return this._own || this._race?.locked === true;
  }

  private get _race() {
    const race = this.game.race;
    return race != null && race.level === this.game.level ? race : null;
  }

  /** After a race won, how it went against the friend's time. */
  private _raceLine(): ComponentChild {
    const race = this._race;
    if (race === null || this.game.result !== RESULT_COMPLETE) return null;
    return <div class="ui-text end-menu__race">{raceResultLine(race, this.game.elapsed)}</div>;
  }

  /** A won shipped level with a run to send (the best time, or a race's win on a level opened for it only). */
  private get _canChallenge(): boolean {
    const { game } = this;
    if (game.result !== RESULT_COMPLETE || !game.medalsApply || game.levelName != null || !game.challengeLink) return false;
    const race = this._race;
    return race?.locked ? race.lastWin !== null : game.bestTimes.get(game.level) !== null;
  }

  private readonly _onChallenge = (): void => {
    this.game.navigation.openChallenge(this.game.level);
  };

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
