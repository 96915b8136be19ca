import { EMPTY_LEVEL, History, levelFromText, levelText, limitPassed, pieceCount, type EditorLevel } from "./level_model";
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

  /** The history as texts, nearest last, to keep over the page's own reload. */
  get keptTexts(): { past: string[]; future: string[] } {
    const { past, future } = this._history.kept;
    return { past: past.map(levelText), future: future.map(levelText) };
  }

  /** Gives the open level the history kept before the page's reload. */
  resume(past: readonly string[], future: readonly string[]): void {
    const read = (text: string) => levelFromText(text, this._host.state.open.name, true).level;
    this._history = new History(undefined, { past: past.map(read), future: future.map(read) });
  }

  /**
   * Shows `level`, which another page kept for the open level, without writing it again; the
   * level as this page had it stays one undo away.
   */
  takeIn(level: EditorLevel): void {
    this._history.record(this._host.state.level);
    this._host.service.stopProof();
    this._host.setState({ level, selected: null, dragged: null, draft: null, anchor: null, problems: null, proof: null, link: null });
    this.check(level);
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
