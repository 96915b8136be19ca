import { Component, type ComponentChild } from "preact";
import { medalCountsText, summarise, type LevelProgress, type Progress } from "../progress";
import { LAST_LEVEL } from "../vocabulary";
import { formatSeconds } from "../format_seconds";
import { MedalBadge, WithRecords } from "./medals";
import type { Records } from "../records_loader";
import { Panel } from "./panel";
import { ScaledTextButton } from "./scaled_button";
import type { ScreenGame } from "./screen_game";
import type { ScreenProps } from "./screen_props";
import "./ui.css";
import "./stats_menu.css";

/** Seconds as minutes and seconds once there are minutes: "20 min 34.5 sec". */
export function durationText(seconds: number): string {
  // Whole minutes are split off first, leaving a remainder below 60: 1234.5 gives 20 minutes and
  // 34.5 seconds.
  const minutes = Math.floor(seconds / 60);
  const rest = formatSeconds(seconds - minutes * 60);
  // A remainder just below 60 can be rounded up to "60.0" by the formatting. For 119.97 the
  // minutes are 1 and the rest 59.97, so the cap gives "1 min 59.9 sec" instead of "1 min 60.0
  // sec".
  return minutes === 0 ? `${rest} sec` : `${minutes} min ${rest === "60.0" ? "59.9" : rest} sec`;
}

/** Which level has held out longest, in the player's words; null when none was tried twice. */
export function longestUnbeatenText(level: LevelProgress | null): string | null {
  // Null is passed on so that `summaryLines` can drop the line altogether.
  if (level === null) return null;
  const tries = `${level.since} ${level.since === 1 ? "attempt" : "attempts"}`;
  // A medal counts as a win even when no best time is known. With neither, level 12 after one try
  // reads "level 12, 1 attempt without a win yet"; with either, the count is given as since its
  // best.
  return level.best === null && level.medal === null
    ? `longest unbeaten: level ${level.level}, ${tries} without a win yet`
    : `longest unbeaten: level ${level.level}, ${tries} since its best`;
}

/** The summary lines at the top of the statistics. */
export function summaryLines(progress: Progress): string[] {
  // The array order is the order on screen. `statsScreen` also uses each line's text as its key,
  // so no two lines may be equal; their different opening words see to that.
  const lines = [
    `levels completed ${progress.completed} / ${LAST_LEVEL}`,
    `medals ${medalCountsText(progress)}`,
    `best times together ${durationText(progress.totalBest)}`,
    `attempts ${progress.attempts} · falls ${progress.falls}`,
  ];
  const unbeaten = longestUnbeatenText(progress.longestUnbeaten);
  return unbeaten === null ? lines : [...lines, unbeaten];
}

/** The statistics, opened from the level select: what has been done, and each level tried. */
export class StatsMenu extends Component<ScreenProps> {
  get game(): ScreenGame {
    return this.props.game;
  }

  render(): ComponentChild {
    return <StatsView game={this.game} />;
  }
}

/**
 * Implements `renderWith` rather than `render`, because the records arrive as its argument from
 * the base class.
 */
class StatsView extends WithRecords<{ game: ScreenGame }> {
  protected renderWith(records: Records): ComponentChild {
    const { game } = this.props;
    const stats = game.levelStats;
    // The null check comes before `summarise`, which therefore always gets real stats.
    return stats === null ? null : statsScreen(game, summarise(game.openMax, game.bestTimes, stats, records.medalTable));
  }
}

function statsScreen(game: ScreenGame, progress: Progress): ComponentChild {
  return (
    <div class="screen stats-menu">
      <Panel>
        <h2 class="ui-text stats-menu__title">statistics</h2>
        <div class="stats-menu__summary">
          {summaryLines(progress).map((line) => (
            <div key={line} class="ui-text stats-menu__line">
              {line}
            </div>
          ))}
        </div>
        <LevelTable levels={progress.levels} onChallenge={game.challengeLink ? (level) => game.navigation.openChallenge(level) : null} />
        <div class="stats-menu__bottom">
          <ScaledTextButton label="back" fontSize={25} onPressed={() => game.navigation.closeStatistics()} />
        </div>
      </Panel>
    </div>
  );
}

/**
 * Rows made with the screen: more than its scrolling table shows at once. Laying out all 160
 * rows and their cells takes a phone tens of milliseconds, which the tap that opened the screen
 * would wait for; the rest, out of view below these, follow once the screen is painted.
 */
export const FIRST_ROWS = 24;

/** Every level tried or completed, one row each; the keyboard scrolls it once it has the focus. */
class LevelTable extends Component<{ levels: LevelProgress[]; onChallenge: ((level: number) => void) | null }, { all: boolean }> {
  state = { all: false };
  private _frame = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  componentDidMount(): void {
    if (this.props.levels.length <= FIRST_ROWS) return;
    // After the next frame's paint, not before it.
    this._frame = requestAnimationFrame(() => {
      this._timer = setTimeout(() => this.setState({ all: true }), 0);
    });
  }

  componentWillUnmount(): void {
    cancelAnimationFrame(this._frame);
    clearTimeout(this._timer);
  }

  render(): ComponentChild {
    const { levels, onChallenge } = this.props;
    if (levels.length === 0) return <div class="ui-text stats-menu__empty">no level played yet</div>;
    const shown = this.state.all ? levels : levels.slice(0, FIRST_ROWS);
    return (
      <div class="stats-menu__scroll" tabIndex={0} role="region" aria-label="levels">
        <table class="ui-text stats-menu__table">
          <thead>
            <tr>
              <th scope="col">level</th>
              <th scope="col">best</th>
              <th scope="col">medal</th>
              <th scope="col">attempts</th>
              <th scope="col">falls</th>
              {onChallenge && <th scope="col">race</th>}
            </tr>
          </thead>
          <tbody>
            {shown.map((l) => (
              <tr key={l.level}>
                <th scope="row">{l.level}</th>
                <td>{l.best === null ? "–" : `${formatSeconds(l.best)} sec`}</td>
                <td>
                  <MedalBadge medal={l.medal} />
                  {l.medal ?? "–"}
                </td>
                <td>{l.attempts}</td>
                <td>{l.falls}</td>
                {onChallenge && <td>{l.best !== null && <ChallengeButton level={l.level} onChallenge={onChallenge} />}</td>}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    );
  }
}

/** A row's way to the dare of its best run: a plain button, since a table may hold 160 of them. */
function ChallengeButton({ level, onChallenge }: { level: number; onChallenge: (level: number) => void }) {
  return (
    <button type="button" class="ui-text stats-menu__challenge" aria-label={`challenge on level ${level}`} onClick={() => onChallenge(level)}>
      challenge
    </button>
  );
}
