/*
 * Runs the level editor as one component whose state holds the open level and what is shown around
 * it. Pointer and keyboard share the same steps: _follow previews a brick or a move, while
 * _finish, _place and _deleteAt turn the gesture into a new level for _edit. _edit refuses or
 * records the change, then _setLevel saves it, drops answers about the old level and starts a new
 * check. Undo and redo enter at _setLevel, and opening another level goes through _open, which
 * starts a fresh history. After each update the board is handed the current scene to draw.
 */
import { Component, createRef, type ComponentChild } from "preact";
import type { Rect } from "../engine/camera";
import type { Vector } from "../engine/sprite";
import { levelAssetName } from "../level_loading";
import { LEVEL_LIMITS } from "../level_reader";
import { LAST_LEVEL } from "../vocabulary";
import type { AssetSource } from "../engine/assets";
import { ScaledTextButton } from "../ui/scaled_button";
import { slotButton } from "./slot_button";
import { BoardView, type BoardPictures } from "./board_view";
import { cursorInWords, piecesInWords } from "./board_words";
import { marksOf, type Mark, type Problem } from "./level_check";
import { FileRefused, download, fileName, readChosen } from "./level_files";
import { encodeLevel, levelAddress } from "./level_link";
import {
  EMPTY_LEVEL,
  HALF_H,
  HALF_W,
  History,
  addBrick,
  addPiece,
  brickBetween,
  levelFromText,
  levelText,
  limitPassed,
  movePiece,
  pieceAt,
  pieceBounds,
  pieceCount,
  removePiece,
  type EditorLevel,
  type PieceRef,
} from "./level_model";
import { LevelService, ProofStopped } from "./level_service";
import { EditorStatus, type Note, type Tone } from "./editor_status";
import { LevelsSheet } from "./levels_sheet";
import { BackupError, readBackup, type MyLevels, type OwnLevel, type Removed } from "./my_levels";
import "../ui/ui.css";
import "./editor.css";

export type Tool = "brick" | "ball" | "goal" | "trap" | "move" | "delete";
/**
 * The order is part of the interface: key 1 picks the first entry and key 6 the last, and the
 * buttons show their shortcuts from the same positions. The canvas label also says "1 to 6", so a
 * change in length must be made there too.
 */
const TOOLS: Tool[] = ["brick", "ball", "goal", "trap", "move", "delete"];
const GREEN = "#4CAF50";
const WHITE = "#FFFFFF";
/** How far one press of an arrow moves the cursor: one tile; with Shift, five. */
const STEP = 20;
/** The largest backup file read: far more than any maker's levels fill. */
const MAX_BACKUP_BYTES = 16 * 1024 * 1024;


export interface EditorProps {
  pictures: BoardPictures;
  /**
   * A store that changes in place, outside the component's state. A change to it shows only after
   * a setState causes a new render.
   */
  levels: MyLevels;
  assets: AssetSource;
  /** The game's page, which plays levels carried in its address. */
  gamePage: URL;
  navigate(address: string): void;
}

interface EditorState {
  open: OwnLevel;
  /** The open level's kept text could not be read (it was changed outside the editor): it is kept, not edited. */
  unreadable: boolean;
  /**
   * The committed level: the one saved, checked, proved, shared and exported. Previews stay in
   * `dragged` and `draft`, so dropping a gesture needs no repair here.
   */
  level: EditorLevel;
  tool: Tool;
  /**
   * Has meaning only against a level, so steps that remove a piece or swap the level clear it with
   * the same update.
   */
  selected: PieceRef | null;
  /** The level as a move (by pointer or keys) shows it before the move ends. */
  dragged: EditorLevel | null;
  draft: Rect | null;
  /**
   * Null from the moment the level changes until its check answers, so old complaints are not
   * drawn over a new level.
   */
  problems: Problem[] | null;
  proof: Note | null;
  note: Note | null;
  /**
   * The address carries the level's own text, so any change to the level clears it.
   */
  link: string | null;
  /** The keyboard's place on the board (screen units), and where a brick or a move began. */
  cursor: Vector;
  /**
   * The keyboard's counterpart of the pointer's `_drag.from`: set by a first Enter or Space, used
   * up by the second.
   */
  anchor: Vector | null;
  boardFocused: boolean;
  sheet: boolean;
  sheetNote: Note | null;
  removed: Removed | null;
  /** Caption size of the panel's buttons, CSS px: larger on larger screens. */
  fontSize: number;
}

/**
 * A 36th of the window's height, held between 20 and 30: 900 px gives 25, 600 px gives 20 rather
 * than 17, and 1200 px gives 30 rather than 33.
 */
function captionSize(): number {
  return Math.round(Math.min(30, Math.max(20, window.innerHeight / 36)));
}

/**
 * The edges themselves are allowed, so a cursor pushed past the right side stops exactly at
 * HALF_W.
 */
function clampToBoard(p: Vector): Vector {
  return { x: Math.min(HALF_W, Math.max(-HALF_W, p.x)), y: Math.min(HALF_H, Math.max(-HALF_H, p.y)) };
}

/** The level editor: the board, its tools, the live check, the maker's levels and the ways out (file, link, play). */
export class EditorApp extends Component<EditorProps, EditorState> {
  private readonly _canvas = createRef<HTMLCanvasElement>();
  private readonly _levelFile = createRef<HTMLInputElement>();
  private readonly _backupFile = createRef<HTMLInputElement>();
  /**
   * Null until the component is mounted, because the canvas it draws on does not exist before
   * then.
   */
  private _view: BoardView | null = null;
  /**
   * Belongs to the open level alone and is replaced whenever one is opened.
   */
  private _history = new History();
  private readonly _service = new LevelService();
  /**
   * The one pointer gesture in progress. It is a field and not state because the next pointer
   * event must see it at once, while a setState may still be waiting to apply.
   */
  private _drag: { pointer: number; from: Vector; moved: boolean } | null = null;

  constructor(props: EditorProps) {
    super(props);
    // Falls back from the last open level to the first in the list, then to a new empty one, so
    // the editor starts with a level that has an id to save under.
    const open = props.levels.lastOpen ?? props.levels.list[0] ?? props.levels.add({ name: props.levels.freshName(), text: "" });
    this.state = {
      ...this._opened(open),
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

  /**
   * The view is created and sized before the first scene is shown, since its scale and offsets
   * come from the canvas's box. The opening level is checked here because it did not come through
   * _open.
   */
  componentDidMount(): void {
    this._view = new BoardView(this._canvas.current!, this.props.pictures);
    this._view.resize();
    window.addEventListener("resize", this._onResize);
    window.addEventListener("keydown", this._onKey);
    this._check(this.state.level);
    this._showBoard();
  }

  /**
   * The window outlives this component, so its listeners must be taken off by hand, and a
   * scheduled drawing and a running proof must end too.
   */
  componentWillUnmount(): void {
    window.removeEventListener("resize", this._onResize);
    window.removeEventListener("keydown", this._onKey);
    this._view?.dispose();
    this._service.stopProof();
  }

  /**
   * Runs after every state change, even one that leaves the board alone. That stays cheap because
   * the view draws once per animation frame however often it is told.
   */
  componentDidUpdate(): void {
    this._showBoard();
  }

  /**
   * The spoken list of pieces and the cursor's words describe the committed level, not a move
   * still being shown. The two file inputs stay hidden and are opened by clicks from the sheet's
   * import and restore actions.
   */
  render(): ComponentChild {
    const { tool, open, level, cursor, boardFocused, sheet } = this.state;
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
            onPointerDown={this._onDown}
            onPointerMove={this._onMove}
            onPointerUp={this._onUp}
            onPointerCancel={this._onCancel}
            onKeyDown={this._onBoardKey}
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
        <div class="editor__panel" {...behind}>
          <div class="editor__tools" role="group" aria-label="tools">
            {TOOLS.map((t, i) => (
              <div class={`editor__slot${t === tool ? " editor__slot--on" : ""}`} data-tool={t} key={t}>
                <ScaledTextButton
                  label={t}
                  ariaPressed={t === tool}
                  keyShortcut={String(i + 1)}
                  fontSize={this.state.fontSize}
                  color={t === tool ? GREEN : WHITE}
                  onPressed={() => this._choose(t)}
                />
              </div>
            ))}
          </div>
          <div class="editor__row">
            {this._button("undo", this._undo)}
            {this._button("redo", this._redo)}
            {this._button("clear", this._clear)}
          </div>
          <div class="editor__row">
            {this._button("play", this._play)}
            {this._button("prove", this._prove)}
            {this._button("share", this._share)}
          </div>
          <div class="editor__row editor__row--levels">
            {this._button("levels", () => this.setState({ sheet: true, sheetNote: null }), "my levels")}
            <p class="ui-text editor__name" title={open.name}>
              {open.name}
            </p>
          </div>
          <EditorStatus blocked={this.props.levels.blocked} note={this.state.note} link={this.state.link} proof={this.state.proof} problems={this.state.problems} />
        </div>
        {this.state.sheet && (
          <LevelsSheet
            levels={this.props.levels.list}
            openId={open.id}
            removed={this.state.removed}
            note={this.state.sheetNote}
            fontSize={this.state.fontSize}
            onOpen={(id) => this._open(id)}
            onRename={this._rename}
            onDuplicate={this._duplicate}
            onDelete={this._delete}
            onUndoDelete={this._undoDelete}
            onNew={() => this._openNew({ name: this.props.levels.freshName(), text: "" }, null)}
            onImport={() => this._levelFile.current?.click()}
            onExport={this._export}
            onBackup={() => download(this.props.levels.backup(), "tilt-maze-levels.json", "application/json")}
            onRestore={() => this._backupFile.current?.click()}
            onOpenShipped={this._openShipped}
            onClose={this._closeSheet}
          />
        )}
        <input ref={this._levelFile} type="file" accept=".txt,text/plain" class="editor__file" tabIndex={-1} aria-hidden="true" onChange={this._import} />
        <input ref={this._backupFile} type="file" accept=".json,application/json" class="editor__file" tabIndex={-1} aria-hidden="true" onChange={this._restore} />
      </div>
    );
  }

  private _button(label: string, onPressed: () => void, ariaLabel?: string): ComponentChild {
    return slotButton(label, onPressed, this.state.fontSize, ariaLabel);
  }

  // ----- the board

  private _showBoard(): void {
    const { level, dragged, selected, draft, problems, boardFocused, cursor } = this.state;
    const shown = dragged ?? level;
    // The marks belong to the level that was checked, not to one a move is still showing.
    const marks: Mark[] = problems?.flatMap((p) => marksOf(p, level)) ?? [];
    // The selection's bounds are taken from the shown level, so the outline travels with a piece
    // while it is being moved.
    this._view?.show({ level: shown, selection: selected ? pieceBounds(shown, selected) : null, draft, marks, cursor: boardFocused ? cursor : null });
  }

  /**
   * An arrow function in a field keeps `this` and gives removeEventListener the very reference
   * that was added.
   */
  private readonly _onResize = (): void => {
    this._view?.resize();
    this.setState({ fontSize: captionSize() });
  };

  private readonly _onDown = (event: PointerEvent): void => {
    // A second finger, or any press during a gesture, is ignored, so one drag has one pointer from
    // start to end.
    if (this._drag || !this._view || !event.isPrimary) return;
    const p = this._view.boardPoint(event.clientX, event.clientY);
    // With the pointer captured, its moves and release still reach the canvas after it leaves the
    // board.
    (event.currentTarget as HTMLCanvasElement).setPointerCapture(event.pointerId);
    this._drag = { pointer: event.pointerId, from: p, moved: false };
    const { tool, level } = this.state;
    // Moving picks its piece and deleting acts on the press. The placing tools and the brick wait
    // for the release.
    if (tool === "move") this.setState({ selected: pieceAt(level, p) });
    if (tool === "delete") this._deleteAt(p);
  };

  private readonly _onMove = (event: PointerEvent): void => {
    const drag = this._drag;
    if (!drag || drag.pointer !== event.pointerId || !this._view) return;
    // Set by any movement, however small. It only tells a drag from a plain click with the move
    // tool, which selects and changes nothing.
    drag.moved = true;
    this._follow(drag.from, this._view.boardPoint(event.clientX, event.clientY));
  };

  private readonly _onUp = (event: PointerEvent): void => {
    const drag = this._drag;
    if (!drag || drag.pointer !== event.pointerId || !this._view) return;
    this._drag = null;
    const p = this._view.boardPoint(event.clientX, event.clientY);
    const { tool } = this.state;
    // The piece lands where the pointer is released, not where it was pressed, so it can still be
    // aimed while held down.
    if (tool === "ball" || tool === "goal" || tool === "trap") this._place(tool, p);
    else if (tool === "brick" || (tool === "move" && drag.moved)) this._finish(drag.from, p);
    else this.setState({ dragged: null });
  };

  /**
   * The browser has taken the pointer away. Only the previews need clearing, since the committed
   * level was not touched during the gesture.
   */
  private readonly _onCancel = (): void => {
    this._drag = null;
    this.setState({ draft: null, dragged: null });
  };

  /** What a brick or a move being made shows between its start `from` and the point `to`. */
  private _follow(from: Vector, to: Vector): void {
    // The offset is measured from the start and applied to the committed level, not to the last
    // preview. Dragging from x 40 to 100 and back to 60 therefore shows a shift of 60 and then 20,
    // never their sum.
    const { tool, level, selected } = this.state;
    if (tool === "brick") this.setState({ draft: brickBetween(from, to) });
    else if (tool === "move" && selected) this.setState({ dragged: movePiece(level, selected, to.x - from.x, to.y - from.y) });
  }

  /** Ends a brick or a move begun at `from` at the point `to`. */
  private _finish(from: Vector, to: Vector): void {
    const { tool, level, selected } = this.state;
    if (tool === "brick") {
      const rect = brickBetween(from, to);
      // The draft is cleared in the same update that brings the new brick in, so the two are not
      // shown together.
      if (rect) this._edit(addBrick(level, rect), { draft: null });
      else this.setState({ draft: null });
    } else if (tool === "move" && selected) {
      const moved = movePiece(level, selected, to.x - from.x, to.y - from.y);
      // Comparing the written texts catches a move that ends where it began, which would otherwise
      // cost an undo step and a save for nothing.
      if (levelText(moved) !== levelText(level)) this._edit(moved, { dragged: null });
      else this.setState({ dragged: null });
    }
  }

  private _place(tool: "ball" | "goal" | "trap", p: Vector): void {
    // The level model calls the ball's piece "start"; the other two tools share their names with
    // their pieces.
    this._edit(addPiece(this.state.level, tool === "ball" ? "start" : tool, p));
  }

  /**
   * A press on an empty place makes no edit, so nothing is recorded for undo.
   */
  private _deleteAt(p: Vector): void {
    const hit = pieceAt(this.state.level, p);
    if (hit) this._edit(removePiece(this.state.level, hit), { selected: null });
  }

  // ----- the keyboard

  /** On the board: the arrows move the cursor, Enter or Space use the tool at it, Escape lets go. */
  private readonly _onBoardKey = (event: KeyboardEvent): void => {
    // Screen y grows downwards, so ArrowUp subtracts.
    const arrows: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };
    const arrow = arrows[event.key];
    if (arrow) {
      const step = event.shiftKey ? 5 * STEP : STEP;
      const cursor = clampToBoard({ x: this.state.cursor.x + arrow[0] * step, y: this.state.cursor.y + arrow[1] * step });
      this.setState({ cursor });
      // Uses the cursor just computed, because `this.state.cursor` may still hold the old place
      // right after setState.
      if (this.state.anchor) this._follow(this.state.anchor, cursor);
    } else if (event.key === "Enter" || event.key === " ") this._useAtCursor();
    else if (event.key === "Escape") this._letGo();
    else return;
    // Reached only for keys handled here: the page does not scroll, and Escape is not handled a
    // second time by the window's listener. Other keys, such as the tool numbers and Ctrl+Z,
    // returned above and go on to that listener.
    event.preventDefault();
    event.stopPropagation();
  };

  /**
   * A brick or a move takes two presses. With the brick tool, Enter at (0, 0) sets the anchor, the
   * arrows carry the cursor to (60, 20), and the second Enter finishes between those points.
   * Balls, goals, traps and deletions need one.
   */
  private _useAtCursor(): void {
    const { tool, cursor, anchor, level } = this.state;
    if (tool === "ball" || tool === "goal" || tool === "trap") this._place(tool, cursor);
    else if (tool === "delete") this._deleteAt(cursor);
    else if (anchor) {
      this._finish(anchor, cursor);
      this.setState({ anchor: null });
    } else if (tool === "brick") this.setState({ anchor: cursor });
    else {
      const hit = pieceAt(level, cursor);
      // On an empty place no anchor is set, so the next press looks for a piece again instead of
      // ending a move that has none.
      this.setState({ selected: hit, anchor: hit ? cursor : null });
    }
  }

  /**
   * Gives up a half-made brick or move and the selection. It leaves the level and its history as
   * they are.
   */
  private _letGo(): void {
    this.setState({ anchor: null, draft: null, dragged: null, selected: null });
  }

  private readonly _onKey = (event: KeyboardEvent): void => {
    // Backspace or a digit typed into a field must not delete a piece or switch tools, and the
    // open sheet keeps the board from changing behind it.
    if (event.target instanceof HTMLInputElement || this.state.sheet) return;
    const command = event.ctrlKey || event.metaKey;
    // With Shift held the key arrives as "Z", so without lowercasing the shifted redo would not
    // match.
    const key = event.key.toLowerCase();
    // "3" gives index 2, the goal. "0", "7" and letters give an index with no entry, so `tool` is
    // undefined and the later branches get their turn.
    const tool = TOOLS[Number(key) - 1];
    if (command && key === "z") (event.shiftKey ? this._redo() : this._undo(), event.preventDefault());
    else if (command && key === "y") (this._redo(), event.preventDefault());
    else if (!command && !event.altKey && tool) this._choose(tool);
    else if ((key === "delete" || key === "backspace") && this.state.selected) {
      this._edit(removePiece(this.state.level, this.state.selected), { selected: null });
      event.preventDefault();
    } else if (key === "escape") this._letGo();
  };

  // ----- edits

  private _choose(tool: Tool): void {
    // The selection lives on only when the move tool is chosen. An anchor or preview begun with
    // the previous tool would make no sense to the next one.
    this.setState({ tool, selected: tool === "move" ? this.state.selected : null, anchor: null, draft: null, dragged: null });
  }

  /** Makes `level` the level: recorded for undo, saved, checked again; refused, with the limit in words, when it would pass one. */
  private _edit(level: EditorLevel, extra: Partial<EditorState> = {}): void {
    // This guard comes first because the save in _setLevel would overwrite the damaged text that
    // is meant to be kept.
    if (this.state.unreadable) {
      this.setState({ draft: null, dragged: null, note: { text: `not changed: "${this.state.open.name}" could not be read, and is kept as it was. Export it to mend it by hand, or make a new level.`, tone: "bad" } });
      return;
    }
    const limit = limitPassed(this.state.level, level);
    if (limit) {
      // The caller's `extra` is not applied on a refusal, so the previews are cleared here by
      // name, or they would stay on the board.
      this.setState({ draft: null, dragged: null, note: { text: `not added: ${limit}`, tone: "bad" } });
      return;
    }
    // Records the level being left, so it must run before _setLevel replaces it.
    this._history.record(this.state.level);
    this._setLevel(level, { note: null, ...extra });
  }

  /**
   * The shared end of edits, undo and redo. It does not touch the history, which its callers have
   * already dealt with.
   */
  private _setLevel(level: EditorLevel, extra: Partial<EditorState> = {}): void {
    // A proof still running is about the level as it was; its answer would mislead.
    this._service.stopProof();
    const saved = this.props.levels.save(this.state.open.id, levelText(level));
    const refused = saved ? {} : { note: { text: "The browser refused to keep this change. Back up your levels or export this one.", tone: "bad" as Tone } };
    // `refused` is spread after `extra`, so the warning about a failed save wins over the `note:
    // null` that _edit passes. The change still shows on the board even when it could not be kept.
    this.setState({ ...extra, ...refused, level, problems: null, proof: null, link: null } as EditorState);
    // The level is passed along because `this.state.level` may not hold it yet.
    this._check(level);
  }

  /**
   * A check that breaks down is reported as a problem of its own, with no bricks or points because
   * it belongs to no place on the board.
   */
  private _check(level: EditorLevel): void {
    this._service.check(
      levelText(level),
      (problems) => this.setState({ problems }),
      (reason) => this.setState({ problems: [{ kind: "format", text: `the check stopped: ${reason}`, bricks: [], points: [] }] }),
    );
  }

  private readonly _undo = (): void => {
    // Goes straight to _setLevel, since _edit would record the step back as a new edit. The
    // selection is dropped because its piece may not exist in the restored level.
    if (this._history.canUndo && !this.state.unreadable) this._setLevel(this._history.undo(this.state.level), { selected: null });
  };

  private readonly _redo = (): void => {
    if (this._history.canRedo && !this.state.unreadable) this._setLevel(this._history.redo(this.state.level), { selected: null });
  };

  /**
   * Goes through _edit, so clearing can be undone. An empty board is left alone and adds no undo
   * step.
   */
  private readonly _clear = (): void => {
    if (pieceCount(this.state.level) > 0) this._edit(EMPTY_LEVEL, { selected: null });
  };

  // ----- my levels

  /** The state of a level as it opens: its kept text read exactly as it was left. */
  private _opened(open: OwnLevel): Pick<EditorState, "open" | "level" | "note" | "unreadable"> {
    const { level, refused } = levelFromText(open.text, open.name, true);
    // Only a text damaged outside the editor is refused; it is kept exactly as it is, and exports as it is.
    const note = refused ? { text: `"${open.name}" could not be read (${refused}). It is kept as it was: export it to mend it by hand.`, tone: "bad" as Tone } : null;
    return { open, level, note, unreadable: refused !== null };
  }

  private _open(id: string, extra: Partial<EditorState> = {}): void {
    const open = this.props.levels.get(id);
    if (!open) return;
    this._service.stopProof();
    // A fresh history keeps undo from bringing the previous level's pieces into this one, where
    // they would be saved under its id.
    this._history = new History();
    this.props.levels.setOpen(id);
    const opened = this._opened(open);
    // The focus moves to the board only if the sheet was open and is now closing. After a deletion
    // `extra.sheet` is true, so the sheet and its focus are left alone.
    const closing = this.state.sheet && extra.sheet !== true;
    // `extra` comes last so that a caller can replace the opening note or keep the sheet open.
    const next = { ...opened, selected: null, dragged: null, draft: null, anchor: null, problems: null, proof: null, link: null, sheet: false, ...extra } as EditorState;
    // A level opened from the sheet is there to be worked on: the focus goes to its board.
    this.setState(next, () => closing && this._canvas.current?.focus());
    this._check(opened.level);
  }

  private _openNew(level: { name: string; author?: string; text: string }, note: Note | null): void {
    // The level must be in the store first, because _open finds it by its id.
    const added = this.props.levels.add(level);
    this._open(added.id, { note });
  }

  /** Closing the sheet gives the focus back to the button that opened it. */
  private readonly _closeSheet = (): void => {
    // The focus is given in the callback, once the panel is no longer inert; an inert button
    // cannot take it.
    this.setState({ sheet: false }, () => document.querySelector<HTMLElement>('[data-action="levels"] button')?.focus());
  };

  private readonly _rename = (id: string, name: string, author: string): void => {
    const renamed = this.props.levels.rename(id, name, author);
    if (!renamed) return this.setState({ sheetNote: { text: "a level needs a name", tone: "bad" } });
    // The open level's record is held in state as well, so it is replaced here. Otherwise the
    // panel and a shared link would go on using the old name.
    this.setState({ sheetNote: null, ...(id === this.state.open.id ? { open: renamed } : {}) });
  };

  private readonly _duplicate = (id: string): void => {
    const copy = this.props.levels.duplicate(id);
    if (copy) this.setState({ sheetNote: { text: `made "${copy.name}"`, tone: "info" } });
  };

  private readonly _delete = (id: string): void => {
    const removed = this.props.levels.remove(id);
    if (!removed) return;
    // Keeps just the latest deletion, so a second one replaces what can be undone.
    this.setState({ removed, sheetNote: null });
    if (id !== this.state.open.id) return;
    const { list } = this.props.levels;
    // The level that moved into the freed place is opened next. Of three levels, deleting index 2
    // leaves two, and min(2, 1) opens the new last one. Deleting the only level gives index -1,
    // which finds nothing, so an empty level is added.
    const next = list[Math.min(removed.index, list.length - 1)] ?? this.props.levels.add({ name: this.props.levels.freshName(), text: "" });
    this._open(next.id, { sheet: true });
  };

  /**
   * Puts the level back in the list without opening it; the level being worked on stays open.
   */
  private readonly _undoDelete = (): void => {
    const { removed } = this.state;
    if (!removed) return;
    this.props.levels.restore(removed);
    this.setState({ removed: null, sheetNote: { text: `"${removed.level.name}" is back`, tone: "info" } });
  };

  // ----- files, links and play

  private readonly _import = async (event: Event): Promise<void> => {
    const file = this._chosen(event);
    if (!file) return;
    try {
      // The limit is in characters but a file is measured in bytes, and UTF-8 takes at most four
      // bytes for one character.
      const text = await readChosen(file, LEVEL_LIMITS.characters * 4);
      const { level, dropped, refused } = levelFromText(text, file.name);
      // Thrown rather than handled here, so that a refused level and an unreadable file are worded
      // in the same place.
      if (refused) throw new FileRefused(refused);
      const without = dropped.length > 0 ? `, without ${dropped.join(" and ")}` : "";
      const note = { text: `opened ${file.name} as a new level${without}`, tone: (dropped.length > 0 ? "bad" : "info") as Tone };
      // The new level keeps the text written back from what was read, not the file's own, and its
      // name loses the ending: "maze.TXT" becomes "maze".
      this._openNew({ name: file.name.replace(/\.txt$/i, ""), text: levelText(level) }, note);
    } catch (error) {
      this._refuseFile(file.name, error);
    }
  };

  private readonly _restore = async (event: Event): Promise<void> => {
    const file = this._chosen(event);
    if (!file) return;
    try {
      const levels = readBackup(await readChosen(file, MAX_BACKUP_BYTES));
      // Every level is read before the first is added. One bad entry therefore stops the whole
      // restore while the list is still untouched, which is what the refusal message promises.
      levels.forEach((l, i) => {
        const { refused } = levelFromText(l.text, l.name, true);
        if (refused) throw new BackupError(`level ${i + 1} in it ("${l.name}") cannot be read: ${refused}`);
      });
      for (const l of levels) this.props.levels.add(l);
      this.setState({ sheetNote: { text: `restored ${levels.length} level${levels.length === 1 ? "" : "s"} from ${file.name}`, tone: "good" } });
    } catch (error) {
      this._refuseFile(file.name, error);
    }
  };

  private _chosen(event: Event): File | null {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0] ?? null;
    // Without the reset, choosing the same file again would raise no change event. The File taken
    // above stays usable.
    input.value = "";
    return file;
  }

  private _refuseFile(name: string, error: unknown): void {
    // The editor's own two error types carry a reason fit to show as it is; other errors are put
    // into a sentence first.
    const why = error instanceof FileRefused || error instanceof BackupError ? error.message : `it could not be read (${(error as Error).message})`;
    this.setState({ sheetNote: { text: `${name} was not opened: ${why}. Nothing changed.`, tone: "bad" } });
  }

  private readonly _export = (): void => {
    const { unreadable, open, level } = this.state;
    // A level that could not be read is exported as its kept text, because the level in state does
    // not stand for it.
    download(unreadable ? open.text : levelText(level), fileName(open.name, "txt"));
  };

  private readonly _openShipped = async (number: string): Promise<void> => {
    const n = Number(number);
    // An empty field becomes 0, "2.5" is no integer and "abc" becomes NaN, so each of them ends
    // here.
    if (!Number.isInteger(n) || n < 1 || n > LAST_LEVEL) {
      this.setState({ sheetNote: { text: `choose a level from 1 to ${LAST_LEVEL}`, tone: "bad" } });
      return;
    }
    try {
      const { level } = levelFromText(await this.props.assets.loadText(levelAssetName(n)), `level ${n}`);
      // The text is added as one of the maker's own levels, so edits go to the copy and not to the
      // shipped level.
      this._openNew({ name: `from level ${n}`, text: levelText(level) }, { text: `opened a copy of level ${n}`, tone: "info" });
    } catch (error) {
      this.setState({ sheetNote: { text: `level ${n} could not be loaded: ${(error as Error).message}`, tone: "bad" } });
    }
  };

  /**
   * On failure the reason is already in the note when null comes back, so callers need only stop.
   */
  private async _address(purpose: "play" | "try"): Promise<string | null> {
    const { open, level } = this.state;
    try {
      return levelAddress(this.props.gamePage, await encodeLevel({ name: open.name, author: open.author, text: levelText(level) }), purpose);
    } catch (error) {
      this.setState({ note: { text: (error as Error).message, tone: "bad" } });
      return null;
    }
  }

  /** Shares only a level the autopilot has finished: the same proof as "prove", then the link. */
  private readonly _share = async (): Promise<void> => {
    const solved = await this._proveNow();
    // Null means there is no verdict. _proveNow has already shown a failure, and a stopped proof
    // needs no message, so sharing ends quietly.
    if (solved === null) return;
    if (!solved) {
      this.setState({ note: { text: "not shared: nobody could finish this level yet. Mend what the proof says, then share it.", tone: "bad" } });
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
    this.setState({ link, note: { text: copied ? "link copied: anyone who opens it plays this level" : "copy this link: anyone who opens it plays this level", tone: "info" } });
  };

  private readonly _play = async (): Promise<void> => {
    // Trying a level needs a ball but no proof, so a maker can play one that is unfinished or
    // unsolved.
    if (!this.state.level.start) {
      this.setState({ note: { text: "place the ball first: the level needs a start to play", tone: "bad" } });
      return;
    }
    const address = await this._address("try");
    if (address) this.props.navigate(address);
  };

  /**
   * The promise can be dropped because _proveNow turns its own failures into state and a null
   * result.
   */
  private readonly _prove = (): void => {
    void this._proveNow();
  };

  /** Proves the level as it stands: true when solved, false when not, null when the proof was stopped or could not run. */
  private async _proveNow(): Promise<boolean | null> {
    this.setState({ proof: { text: "proving…", tone: "info" }, note: null, link: null });
    try {
      const result = await this._service.prove(levelText(this.state.level));
      this.setState({ proof: result.solved ? { text: `solvable in ${result.time.toFixed(1)} s`, tone: "good" } : { text: `not proven: ${result.reason}`, tone: "bad" } });
      return result.solved;
    } catch (error) {
      // Whatever stopped the proof has its own say about the proof line; writing here could put an
      // old answer beside a changed level.
      if (error instanceof ProofStopped) return null;
      this.setState({ proof: { text: `the proof stopped: ${(error as Error).message}`, tone: "bad" } });
      return null;
    }
  }
}
