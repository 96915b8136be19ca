import { Component, type ComponentChild } from "preact";
import { challengeAddress, cleanChallengerName, MAX_CHALLENGER_NAME } from "../challenge/challenge_link";
import { formatSeconds } from "../format_seconds";
import { Panel } from "./panel";
import { ScaledTextButton } from "./scaled_button";
import { OVERLAY_CHALLENGE, type ScreenGame } from "./screen_game";
import type { ScreenProps } from "./screen_props";
import "./ui.css";
import "./challenge_menu.css";

interface State {
  /** The dare's address once made; null while it is made, or when there is none to send. */
  link: string | null;
  /** What the player is told: copied, to copy by hand, or why there is no dare. */
  note: string;
  bad: boolean;
}

/** The run's time as the link carries it (its fourth field, in milliseconds). */
function linkSeconds(link: string): string {
  const fields = link.slice(link.indexOf("#race=") + "#race=".length).split(".");
  return formatSeconds(Number(fields[3]) / 1000);
}

/** Past this many characters some chat apps cut a link or stop showing it as one. */
const CHAT_SAFE_CHARS = 2000;

/** What the player is told of a link made: copied or to copy, and whether it may be too long to send whole. */
function copyNote(link: string, copied: boolean): string {
  const note = `${copied ? "link copied" : "copy this link"}: whoever opens it races your ${linkSeconds(link)} sec`;
  if (link.length <= CHAT_SAFE_CHARS) return note;
  return `${note}\n(it is ${link.length} characters long: some chat apps cut links past ${CHAT_SAFE_CHARS}; a faster best makes a shorter one)`;
}

/**
 * The dare to send: the link that races the player's best run of a level, copied where the
 * browser lets it and shown either way, signed with an optional name the game remembers.
 */
export class ChallengeMenu extends Component<ScreenProps, State> {
  state: State = { link: null, note: "", bad: false };
  private _name = this.props.game.settings.challengeName;
  private _serial = 0;

  get game(): ScreenGame {
    return this.props.game;
  }

  private get _level(): number {
    return this.game.navigation.challengeLevel;
  }

  componentDidMount(): void {
    void this._make(true);
  }

  render(): ComponentChild {
    const { link, note, bad } = this.state;
    return (
      <div class="screen challenge-menu">
        <Panel>
          <h2 class="ui-text challenge-menu__title">{`challenge on level ${this._level}`}</h2>
          <label class="ui-text challenge-menu__label">
            your name (optional)
            <input
              class="challenge-menu__field"
              type="text"
              maxLength={MAX_CHALLENGER_NAME}
              value={this._name}
              autoComplete="nickname"
              onInput={this._onName}
              onKeyDown={stopKeys}
            />
          </label>
          {link !== null && (
            <input
              class="challenge-menu__field challenge-menu__link"
              readOnly
              aria-label="the challenge link"
              value={link}
              onFocus={(e) => (e.target as HTMLInputElement).select()}
              onKeyDown={stopKeys}
            />
          )}
          <div class={`ui-text challenge-menu__note${bad ? " challenge-menu__note--bad" : ""}`} role="status">
            {note}
          </div>
          <div class="challenge-menu__bottom">
            <ScaledTextButton label="back" fontSize={25} onPressed={this._onBack} />
            {link !== null && <ScaledTextButton label="copy" fontSize={25} onPressed={() => void this._copy()} />}
          </div>
        </Panel>
      </div>
    );
  }

  /** Makes the link for the name as it stands; copies it when asked. */
  private async _make(copy: boolean): Promise<void> {
    const serial = ++this._serial;
    const game = this.game;
    try {
      const code = await game.challengeLink!(this._level, cleanChallengerName(this._name));
      if (serial !== this._serial) return;
      const link = challengeAddress(new URL(document.baseURI), code);
      this.setState({ link, bad: false, note: copyNote(link, false) });
      if (copy) await this._copy(link);
    } catch (error) {
      if (serial === this._serial) this.setState({ link: null, bad: true, note: error instanceof Error ? error.message : String(error) });
    }
  }

  private async _copy(link = this.state.link): Promise<void> {
    if (link === null) return;
    try {
      await navigator.clipboard.writeText(link);
      this.setState({ note: copyNote(link, true) });
    } catch {
      // Without clipboard access the link still shows, ready to copy by hand.
      this.setState({ note: copyNote(link, false) });
    }
  }

  private readonly _onName = (event: Event): void => {
    this._name = (event.target as HTMLInputElement).value;
    void this.game.settings.setChallengeName(cleanChallengerName(this._name));
    void this._make(false);
  };

  private readonly _onBack = (): void => {
    this.game.navigation.back(OVERLAY_CHALLENGE);
  };
}

/** Typing in a field is typing, not the game's keys (space starts, Backspace goes back). */
function stopKeys(event: KeyboardEvent): void {
  event.stopPropagation();
}
