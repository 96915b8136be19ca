import { levelProblem } from "../levels/playable";
import { problemWords } from "../levels/problem";
import { encodeLevel, levelAddress } from "./level_link";
import { levelText } from "./level_model";
import { ProofStopped } from "./level_service";
import type { EditorHost } from "./editor_state";

/** The open level's ways out to players: played here, proven by the autopilot, shared as a link. */
export class LevelOut {
  constructor(private readonly _host: EditorHost) {}

  readonly play = async (): Promise<void> => {
    if (!this._host.state.level.start) {
      this._host.setState({ note: { text: "place the ball first: the level needs a start to play", tone: "bad" } });
      return;
    }
    // The game would refuse it on arrival, and its way out leads to the game, not back here.
    const problem = levelProblem(levelText(this._host.state.level));
    if (problem) {
      this._host.setState({ note: { text: `not played: ${problemWords(problem)}`, tone: "bad" } });
      return;
    }
    const address = await this._address("try");
    if (address) this._host.props.navigate(address);
  };

  readonly prove = (): void => {
    void this._proveNow();
  };

  /** Shares only a level the autopilot has finished: the same proof as "prove", then the link. */
  readonly share = async (): Promise<void> => {
    const solved = await this._proveNow();
    if (solved === null) return;
    if (!solved) {
      this._host.setState({ note: { text: "not shared: nobody could finish this level yet. Mend what the proof says, then share it.", tone: "bad" } });
      return;
    }
    const link = await this._address("play");
    if (!link) return;
    let copied = false;
    try {
      await navigator.clipboard.writeText(link);
      copied = true;
    } catch {
      // Without clipboard access the link still shows, ready to copy by hand.
    }
    this._host.setState({ link, note: { text: copied ? "link copied: anyone who opens it plays this level" : "copy this link: anyone who opens it plays this level", tone: "info" } });
  };

  private async _address(purpose: "play" | "try"): Promise<string | null> {
    const { open, level } = this._host.state;
    try {
      return levelAddress(this._host.props.gamePage, await encodeLevel({ name: open.name, author: open.author, text: levelText(level) }), purpose);
    } catch (error) {
      this._host.setState({ note: { text: (error as Error).message, tone: "bad" } });
      return null;
    }
  }

  /** Proves the level as it stands: true when solved, false when not, null when the proof was stopped or could not run. */
  private async _proveNow(): Promise<boolean | null> {
    this._host.setState({ proof: { text: "proving…", tone: "info" }, note: null, link: null });
    try {
      const result = await this._host.service.prove(levelText(this._host.state.level));
      this._host.setState({ proof: result.solved ? { text: `solvable in ${result.time.toFixed(1)} s`, tone: "good" } : { text: `not proven: ${result.reason}`, tone: "bad" } });
      return result.solved;
    } catch (error) {
      if (error instanceof ProofStopped) return null;
      this._host.setState({ proof: { text: `the proof stopped: ${(error as Error).message}`, tone: "bad" } });
      return null;
    }
  }
}
