import { Component, createRef, type ComponentChild } from "preact";
import { formatSeconds } from "../format_seconds";
import "./level_clock.css";

/** What the clock reads of the game. */
export interface ClockGame {
  readonly level: number;
  readonly playing: boolean;
  /** Started, not ended, not held: only then does the time move. */
  readonly inPlay: boolean;
  readonly result: number;
  readonly elapsed: number;
  /** Whether the player wants the clock; false until the settings are read. */
  readonly clockOn: boolean;
}

/**
 * The level's time in the top-left corner, from the start of play until the next level starts;
 * it stops with the level, showing the time the result screen reads. It follows the game's own
 * time of play, and asks for frames only while that time moves: every start, hold and end of
 * play changes the screens, which builds the clock again.
 */
export class LevelClock extends Component<{ game: ClockGame }> {
  private readonly _text = createRef<HTMLDivElement>();
  private _frame = 0;
  /** What is shown (its tenths, and whether stopped), or −1 while hidden: the text changes only when this does. */
  private _shown = -2;
  /** The one text node whose characters change: replacing the element's content would also change its children. */
  private readonly _digits = document.createTextNode("");

  render(): ComponentChild {
    if (!this.props.game.clockOn) return null;
    return <div ref={this._text} class="ui-text level-clock" aria-hidden="true" hidden />;
  }

  componentDidMount(): void {
    this._follow();
  }

  componentDidUpdate(): void {
    if (this._frame === 0) this._follow();
  }

  componentWillUnmount(): void {
    cancelAnimationFrame(this._frame);
    this._frame = 0;
  }

  private readonly _follow = (): void => {
    const { level, playing, inPlay, result, elapsed } = this.props.game;
    this._frame = inPlay ? requestAnimationFrame(this._follow) : 0;
    const text = this._text.current;
    if (!text) return;
    // Before play (the wait screen) the time is the last level's; in the demonstration there is none.
    const tenths = level > 0 && (playing || result !== 0) ? Math.round(elapsed * 10) : -1;
    // Once stopped it is written once more, with the exact time the level ended on.
    const key = tenths < 0 ? -1 : 2 * tenths + (inPlay ? 0 : 1);
    if (key === this._shown) return;
    this._shown = key;
    text.hidden = tenths < 0;
    if (tenths < 0) return;
    // The element is made afresh whenever the setting turns the clock back on.
    if (this._digits.parentNode !== text) text.appendChild(this._digits);
    this._digits.data = formatSeconds(elapsed);
  };
}
