import { Component, type ComponentChild } from "preact";
import { MEDALS, type Medal } from "../medals";
import type { Records } from "../records_loader";
import { RESULT_COMPLETE } from "../vocabulary";
import type { ScreenGame } from "./screen_game";
import "./medals.css";

/**
 * A screen part drawn from the records module (medals, counts), loaded on first use through the
 * game; until it has come (a few milliseconds from the cache) it draws nothing, then draws again.
 * A class, not hooks: the hooks library would add to the bytes the title waits for.
 */
export abstract class WithRecords<P extends { game: ScreenGame }> extends Component<P> {
  private _records: Records | null = this.props.game.records;

  componentDidMount(): void {
    if (this._records !== null) return;
    void this.props.game.loadRecords().then((records) => {
      if (records === null || !this._mounted) return;
      this._records = records;
      this.forceUpdate();
    });
  }

  private _mounted = true;

  componentWillUnmount(): void {
    this._mounted = false;
  }

  render(): ComponentChild {
    return this._records === null ? null : this.renderWith(this._records);
  }

  protected abstract renderWith(records: Records): ComponentChild;
}

/**
 * A small disc in the medal's colour with its initial on it, so that it is told apart without
 * its colour too; what it means is said in words beside it to assistive technology.
 */
export function MedalBadge({ medal }: { medal: Medal | null }) {
  return medal === null ? null : (
    <span class={`medal-badge medal-badge--${medal}`} data-initial={medal[0].toUpperCase()} aria-hidden="true" />
  );
}

/** Under the result after a win of a shipped level: the medal it earned and the time of the next. */
export class MedalResult extends WithRecords<{ game: ScreenGame }> {
  protected renderWith(records: Records): ComponentChild {
    const { game } = this.props;
    if (!game.medalsApply || game.result !== RESULT_COMPLETE) return null;
    const times = records.medalTable.times(game.level);
    if (times === null) return null;
    const earned = records.medalFor(game.elapsed, times);
    const held = records.medalTable.medal(game.level, game.bestTimes.get(game.level));
    // The disc shows the better of the two, as the line names it first.
    const shown = held !== null && (earned === null || MEDALS.indexOf(held) < MEDALS.indexOf(earned)) ? held : earned;
    return (
      <div class="ui-text medal-result">
        <MedalBadge medal={shown} />
        {records.medalLine(game.elapsed, times, held)}
      </div>
    );
  }
}
