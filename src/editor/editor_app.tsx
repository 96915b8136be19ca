/*
 * One component keeps the state of the whole editor page and passes itself as host to helper
 * objects, which read that state and change it through setState. An event on the canvas goes to
 * the input helper, which sets state or makes an edit. The re-render then refreshes the panel and
 * the spoken description, and the update hook passes the same state to the canvas view. That view
 * needs the rendered canvas, so it is made on mount, where a session kept by the previous load is
 * also taken back.
 */
import { Component, createRef, type ComponentChild } from "preact";
import { BoardView } from "./board_view";
import { cursorInWords, piecesInWords } from "./board_words";
import { marksOf, type Mark } from "./level_check";
import { levelText, pieceBounds } from "./level_model";
import { LevelService } from "./level_service";
import { LevelsSheet } from "./levels_sheet";
import { BoardInput } from "./board_input";
import { EditorPanel } from "./editor_panel";
import { FileActions } from "./file_actions";
import { LevelEdits } from "./level_edits";
import { LevelOut } from "./level_out";
import { LibraryActions, openedState } from "./library_actions";
import { keepSession, takeSession } from "./editor_session";
import { isLevelsKey } from "./my_levels";
import type { EditorHost, EditorProps, EditorState } from "./editor_state";
import "../ui/ui.css";
import "./editor.css";

export type { EditorProps, Tool } from "./editor_state";

/**
 * One thirty-sixth of the window's height, held between 20 and 30: a height of 900 gives 25, 600
 * gives 16.7 and is raised to 20, 1200 gives 33.3 and is cut to 30.
 */
function captionSize(): number {
  return Math.round(Math.min(30, Math.max(20, window.innerHeight / 36)));
}

/**
 * The level editor: the board with the panel beside it, and the levels sheet over them. What each
 * does lives in a part of its own (board input, edits, the maker's levels, files, the ways out);
 * this page holds their state and lays them out.
 */
export class EditorApp extends Component<EditorProps, EditorState> implements EditorHost {
  private readonly _canvas = createRef<HTMLCanvasElement>();
  private readonly _levelFile = createRef<HTMLInputElement>();
  private readonly _backupFile = createRef<HTMLInputElement>();
  /**
   * Null until componentDidMount, since the canvas element does not exist before the first render.
   */
  private _view: BoardView | null = null;
  readonly service = new LevelService();
  /**
   * Field initialisers run before the constructor assigns `this.state`, so a helper's constructor
   * may store the host but must not read its state yet.
   */
  readonly edits = new LevelEdits(this);
  readonly library = new LibraryActions(this);
  /**
   * Takes a getter instead of the view itself, because `_view` is still null when this field is
   * set up.
   */
  private readonly _input = new BoardInput(this, () => this._view);
  private readonly _files = new FileActions(this);
  private readonly _out = new LevelOut(this);

  constructor(props: EditorProps) {
    super(props);
    // Falls back from the level last open to the first in the list, and with an empty list adds a
    // blank one, so the rest of the page can count on having an open level.
    const open = props.levels.lastOpen ?? props.levels.list[0] ?? props.levels.add({ name: props.levels.freshName(), text: "" });
    this.state = {
      ...openedState(open),
      tool: "brick",
      selected: null,
      dragged: null,
      draft: null,
      problems: null,
      proof: null,
      link: null,
      cursor: { x: 0, y: 0 },
      anchor: null,
      boardFocused: false,
      sheet: false,
      sheetNote: null,
      removed: null,
      fontSize: captionSize(),
    };
  }

  componentDidMount(): void {
    this._view = new BoardView(this._canvas.current!, this.props.pictures);
    // Sets the scale and offsets that pointer positions are converted with. Nothing is painted
    // yet, because the view has no scene.
    this._view.resize();
    window.addEventListener("resize", this._onResize);
    // Sees keys that bubble up from the whole page. The board's own key handler stops the ones it
    // uses, so an Escape on the canvas is not handled twice.
    window.addEventListener("keydown", this._input.onKey);
    window.addEventListener("storage", this._onStorage);
    window.addEventListener("pagehide", this._keepSession);
    this._resumeSession();
    // Checks the level explicitly, as no edit has happened yet that could have led to a check.
    this.edits.check(this.state.level);
    // componentDidUpdate does not run for the first render, so the first scene is handed over
    // here.
    this._showBoard();
  }

  /**
   * Removal works only because each handler is a field holding one lasting function; a new arrow
   * function here would leave the old listener attached. Disposing the view cancels a draw still
   * waiting for its animation frame.
   */
  componentWillUnmount(): void {
    window.removeEventListener("resize", this._onResize);
    window.removeEventListener("keydown", this._input.onKey);
    window.removeEventListener("storage", this._onStorage);
    window.removeEventListener("pagehide", this._keepSession);
    this._view?.dispose();
    this.service.stopProof();
  }

  /**
   * Runs after every state change, even one that leaves the board alone. That stays cheap, as the
   * view draws once per animation frame however many scenes it is given.
   */
  componentDidUpdate(): void {
    this._showBoard();
  }

  focusBoard(): void {
    this._canvas.current?.focus();
  }

  /**
   * The two file inputs stand outside the sheet and are always rendered, so the sheet's import and
   * restore buttons can open them through their refs.
   */
  render(): ComponentChild {
    const { tool, open, level, cursor, boardFocused, sheet } = this.state;
    const input = this._input;
    const library = this.library;
    // Behind the open sheet nothing takes the focus or a screen reader's attention.
    const behind = sheet ? { inert: true } : {};
    return (
      <div class="editor">
        <div class="editor__board" {...behind}>
          <canvas
            ref={this._canvas}
            class="editor__canvas"
            tabIndex={0}
            role="application"
            aria-roledescription="level board"
            aria-label={`the board of ${open.name}: arrow keys move the cursor, Enter or Space uses the ${tool} tool there, 1 to 6 choose a tool`}
            aria-describedby="editor-pieces"
            onPointerDown={input.onDown}
            onPointerMove={input.onMove}
            onPointerUp={input.onUp}
            onPointerCancel={input.onCancel}
            onKeyDown={input.onBoardKey}
            // The cursor is the keyboard's: a finger or a mouse on the board has no use for it.
            onFocus={(e) => this.setState({ boardFocused: (e.currentTarget as HTMLElement).matches(":focus-visible") })}
            onBlur={() => this.setState({ boardFocused: false })}
          />
          <ul id="editor-pieces" class="editor__visually-hidden">
            {piecesInWords(level).map((line, i) => (
              <li key={i}>{line}</li>
            ))}
          </ul>
          <p class="editor__visually-hidden" aria-live="polite">
            {boardFocused ? cursorInWords(level, cursor) : ""}
          </p>
        </div>
        <EditorPanel
          state={this.state}
          blocked={this.props.levels.blocked}
          behind={behind}
          onTool={(t) => input.choose(t)}
          onUndo={this.edits.undo}
          onRedo={this.edits.redo}
          onClear={this.edits.clear}
          onPlay={this._out.play}
          onProve={this._out.prove}
          onShare={this._out.share}
          onLevels={library.openSheet}
        />
        {sheet && (
          <LevelsSheet
            levels={this.props.levels.list}
            openId={open.id}
            removed={this.state.removed}
            note={this.state.sheetNote}
            fontSize={this.state.fontSize}
            onOpen={(id) => library.open(id)}
            onRename={library.rename}
            onDuplicate={library.duplicate}
            onDelete={library.remove}
            onUndoDelete={library.undoRemove}
            onNew={library.makeNew}
            onImport={() => this._levelFile.current?.click()}
            onExport={this._files.export}
            onBackup={this._files.backup}
            onRestore={() => this._backupFile.current?.click()}
            onOpenShipped={this._files.openShipped}
            onClose={library.closeSheet}
            onRenaming={this.props.onRenaming}
          />
        )}
        <input ref={this._levelFile} type="file" accept=".txt,text/plain" class="editor__file" tabIndex={-1} aria-hidden="true" onChange={this._files.import} />
        <input ref={this._backupFile} type="file" accept=".json,application/json" class="editor__file" tabIndex={-1} aria-hidden="true" onChange={this._files.restore} />
      </div>
    );
  }

  private _showBoard(): void {
    const { level, dragged, selected, draft, problems, boardFocused, cursor } = this.state;
    const shown = dragged ?? level;
    // The marks belong to the level that was checked, not to one a move is still showing.
    const marks: Mark[] = problems?.flatMap((p) => marksOf(p, level)) ?? [];
    // The selection's bounds come from the level shown, so the outline travels with a piece being
    // dragged while the stored level stays unchanged.
    this._view?.show({ level: shown, selection: selected ? pieceBounds(shown, selected) : null, draft, marks, cursor: boardFocused ? cursor : null });
  }

  /** Another tab of the editor kept a change to the levels. */
  private readonly _onStorage = (event: StorageEvent): void => {
    // `blocked` belongs to the levels object and not to this state, so after a successful retry
    // only forceUpdate makes the panel show the change.
    if (isLevelsKey(event.key)) this.library.heard();
    // Any other page's change may have left room for what this one could not keep.
    else if (this.props.levels.blocked && this.props.levels.retry()) this.forceUpdate();
  };

  /** The page goes (a reload, a trip to play the level): its undo history and focus are kept for its return. */
  private readonly _keepSession = (): void => {
    const { open, level, unreadable } = this.state;
    if (unreadable) return;
    const focused = document.activeElement;
    // The canvas is tested first; any other control is named by its nearest ancestor with a
    // `data-action`, or null when it has none.
    const focus = focused === this._canvas.current ? "board" : (focused?.closest<HTMLElement>("[data-action]")?.dataset.action ?? null);
    keepSession(this.props.session ?? null, { id: open.id, text: levelText(level), ...this.edits.keptTexts, focus });
  };

  private _resumeSession(): void {
    // Taking the session removes it from storage, so it is used up even when the checks below turn
    // it down.
    const session = takeSession(this.props.session ?? null);
    const { open, level, unreadable, sheet } = this.state;
    if (!session || session.id !== open.id || unreadable) return;
    // Undo steps fit only the exact text they were kept with. If the level has changed since, the
    // history is dropped but the focus is still restored.
    if (session.text === levelText(level)) this.edits.resume(session.past, session.future);
    // The open sheet makes the board and panel inert, so focus could not land there.
    if (sheet) return;
    if (session.focus === "board") this.focusBoard();
    else if (session.focus) document.querySelector<HTMLElement>(`.editor__panel [data-action="${CSS.escape(session.focus)}"] button`)?.focus();
  }

  private readonly _onResize = (): void => {
    // Resizing a canvas clears it, so the view repaints at once instead of waiting for the state
    // change below.
    this._view?.resize();
    this.setState({ fontSize: captionSize() });
  };
}
