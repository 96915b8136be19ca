import { EMPTY_LEVEL, History, levelText, limitPassed, pieceCount, type EditorLevel } from "./level_model";
import type { Tone } from "./editor_status";
import type { EditorHost, EditorState, LevelChanges } from "./editor_state";

/** The open level's changes: each one recorded for undo, kept at once, and checked again. */
export class LevelEdits implements LevelChanges {
  private _history = new History();

  constructor(private readonly _host: EditorHost) {}

  /** A level just opened starts a history of its own. */
  forget(): void {
    this._history = new History();
  }

  /** Makes `level` the level: recorded for undo, saved, checked again; refused, with the limit in words, when it would pass one. */
  edit(level: EditorLevel, extra: Partial<EditorState> = {}): void {
    const { state } = this._host;
    if (state.unreadable) {
      this._host.setState({ draft: null, dragged: null, note: { text: `not changed: "${state.open.name}" could not be read, and is kept as it was. Export it to mend it by hand, or make a new level.`, tone: "bad" } });
      return;
    }
    const limit = limitPassed(state.level, level);
    if (limit) {
      this._host.setState({ draft: null, dragged: null, note: { text: `not added: ${limit}`, tone: "bad" } });
      return;
    }
    this._history.record(state.level);
    this._setLevel(level, { note: null, ...extra });
  }

  readonly undo = (): void => {
    const { state } = this._host;
    if (this._history.canUndo && !state.unreadable) this._setLevel(this._history.undo(state.level), { selected: null });
  };

  readonly redo = (): void => {
    const { state } = this._host;
    if (this._history.canRedo && !state.unreadable) this._setLevel(this._history.redo(state.level), { selected: null });
  };

  readonly clear = (): void => {
    if (pieceCount(this._host.state.level) > 0) this.edit(EMPTY_LEVEL, { selected: null });
  };

  /** Asks the worker for the live check of `level`; its answer lands in the state. */
  check(level: EditorLevel): void {
    this._host.service.check(
      levelText(level),
      (problems) => this._host.setState({ problems }),
      (reason) => this._host.setState({ problems: [{ kind: "format", text: `the check stopped: ${reason}`, bricks: [], points: [] }] }),
    );
  }

  private _setLevel(level: EditorLevel, extra: Partial<EditorState>): void {
    // A proof still running is about the level as it was; its answer would mislead.
    this._host.service.stopProof();
    const saved = this._host.props.levels.save(this._host.state.open.id, levelText(level));
    const refused = saved ? {} : { note: { text: "The browser refused to keep this change. Back up your levels or export this one.", tone: "bad" as Tone } };
    this._host.setState({ ...extra, ...refused, level, problems: null, proof: null, link: null });
    this.check(level);
  }
}
