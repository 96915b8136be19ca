import type { Vector } from "../engine/sprite";
import type { BoardView } from "./board_view";
import { HALF_H, HALF_W, addBrick, addPiece, brickBetween, levelText, movePiece, pieceAt, removePiece } from "./level_model";
import { TOOLS, type EditorHost, type Tool } from "./editor_state";

/** How far one press of an arrow moves the cursor: one tile; with Shift, five. */
const STEP = 20;

function clampToBoard(p: Vector): Vector {
  return { x: Math.min(HALF_W, Math.max(-HALF_W, p.x)), y: Math.min(HALF_H, Math.max(-HALF_H, p.y)) };
}

/** The board's hands: a pointer or the keyboard using the chosen tool, and the editor's shortcuts. */
export class BoardInput {
  /**
   * The pointer at work on the board. A finger's delete waits for it to lift (`deletes`): until
   * then it may turn out to be the first of a pinch's two.
   */
  private _drag: { pointer: number; from: Vector; moved: boolean; deletes: boolean } | null = null;

  constructor(
    private readonly _host: EditorHost,
    private readonly _view: () => BoardView | null,
  ) {}

  choose(tool: Tool): void {
    this._host.setState({ tool, selected: tool === "move" ? this._host.state.selected : null, anchor: null, draft: null, dragged: null });
  }

  // ----- the pointer

  readonly onDown = (event: PointerEvent): void => {
    const view = this._view();
    // A second finger makes a pinch of the first one's touch: what that touch began comes to nothing.
    if (this._drag && event.pointerId !== this._drag.pointer) return this.onCancel();
    if (this._drag || !view || !event.isPrimary) return;
    const p = view.boardPoint(event.clientX, event.clientY);
    (event.currentTarget as HTMLCanvasElement).setPointerCapture(event.pointerId);
    const { tool, level } = this._host.state;
    const finger = event.pointerType === "touch";
    this._drag = { pointer: event.pointerId, from: p, moved: false, deletes: tool === "delete" && finger };
    if (tool === "move") this._host.setState({ selected: pieceAt(level, p) });
    if (tool === "delete" && !finger) this._deleteAt(p);
  };

  readonly onMove = (event: PointerEvent): void => {
    const drag = this._drag;
    const view = this._view();
    if (!drag || drag.pointer !== event.pointerId || !view) return;
    drag.moved = true;
    this._follow(drag.from, view.boardPoint(event.clientX, event.clientY));
  };

  readonly onUp = (event: PointerEvent): void => {
    const drag = this._drag;
    const view = this._view();
    if (!drag || drag.pointer !== event.pointerId || !view) return;
    this._drag = null;
    const p = view.boardPoint(event.clientX, event.clientY);
    const { tool } = this._host.state;
    if (drag.deletes && tool === "delete") this._deleteAt(drag.from);
    else if (tool === "ball" || tool === "goal" || tool === "trap") this._place(tool, p);
    else if (tool === "brick" || (tool === "move" && drag.moved)) this._finish(drag.from, p);
    else this._host.setState({ dragged: null });
  };

  readonly onCancel = (): void => {
    this._drag = null;
    this._host.setState({ draft: null, dragged: null });
  };

  /** What a brick or a move being made shows between its start `from` and the point `to`. */
  private _follow(from: Vector, to: Vector): void {
    const { tool, level, selected } = this._host.state;
    if (tool === "brick") this._host.setState({ draft: brickBetween(from, to) });
    else if (tool === "move" && selected) this._host.setState({ dragged: movePiece(level, selected, to.x - from.x, to.y - from.y) });
  }

  /** Ends a brick or a move begun at `from` at the point `to`. */
  private _finish(from: Vector, to: Vector): void {
    const { tool, level, selected } = this._host.state;
    const edits = this._host.edits;
    if (tool === "brick") {
      const rect = brickBetween(from, to);
      if (rect) edits.edit(addBrick(level, rect), { draft: null });
      else this._host.setState({ draft: null });
    } else if (tool === "move" && selected) {
      const moved = movePiece(level, selected, to.x - from.x, to.y - from.y);
      if (levelText(moved) !== levelText(level)) edits.edit(moved, { dragged: null });
      else this._host.setState({ dragged: null });
    }
  }

  private _place(tool: "ball" | "goal" | "trap", p: Vector): void {
    this._host.edits.edit(addPiece(this._host.state.level, tool === "ball" ? "start" : tool, p));
  }

  private _deleteAt(p: Vector): void {
    const hit = pieceAt(this._host.state.level, p);
    if (hit) this._host.edits.edit(removePiece(this._host.state.level, hit), { selected: null });
  }

  // ----- the keyboard

  /** On the board: the arrows move the cursor, Enter or Space use the tool at it, Escape lets go. */
  readonly onBoardKey = (event: KeyboardEvent): void => {
    const arrows: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };
    const arrow = arrows[event.key];
    if (arrow) {
      const step = event.shiftKey ? 5 * STEP : STEP;
      const { state } = this._host;
      const cursor = clampToBoard({ x: state.cursor.x + arrow[0] * step, y: state.cursor.y + arrow[1] * step });
      this._host.setState({ cursor });
      if (state.anchor) this._follow(state.anchor, cursor);
    } else if (event.key === "Enter" || event.key === " ") this._useAtCursor();
    else if (event.key === "Escape") this._letGo();
    else return;
    event.preventDefault();
    event.stopPropagation();
  };

  private _useAtCursor(): void {
    const { tool, cursor, anchor, level } = this._host.state;
    if (tool === "ball" || tool === "goal" || tool === "trap") this._place(tool, cursor);
    else if (tool === "delete") this._deleteAt(cursor);
    else if (anchor) {
      this._finish(anchor, cursor);
      this._host.setState({ anchor: null });
    } else if (tool === "brick") this._host.setState({ anchor: cursor });
    else {
      const hit = pieceAt(level, cursor);
      this._host.setState({ selected: hit, anchor: hit ? cursor : null });
    }
  }

  private _letGo(): void {
    this._host.setState({ anchor: null, draft: null, dragged: null, selected: null });
  }

  /** Anywhere on the page but a text field or the open sheet: undo, redo, the tools' numbers, delete, Escape. */
  readonly onKey = (event: KeyboardEvent): void => {
    const { state, edits } = this._host;
    if (event.target instanceof HTMLInputElement || state.sheet) return;
    const command = event.ctrlKey || event.metaKey;
    const key = event.key.toLowerCase();
    const tool = TOOLS[Number(key) - 1];
    if (command && key === "z") (event.shiftKey ? edits.redo() : edits.undo(), event.preventDefault());
    else if (command && key === "y") (edits.redo(), event.preventDefault());
    else if (!command && !event.altKey && tool) this.choose(tool);
    else if ((key === "delete" || key === "backspace") && state.selected) {
      edits.edit(removePiece(state.level, state.selected), { selected: null });
      event.preventDefault();
    } else if (key === "escape") this._letGo();
  };
}
