import { Component, createRef, type ComponentChild } from "preact";
import type { Rect } from "../engine/camera";
import type { Vector } from "../engine/sprite";
import { levelAssetName } from "../game";
import { LAST_LEVEL } from "../vocabulary";
import { decodeLevelText } from "../level_reader";
import type { AssetSource } from "../engine/assets";
import { ScaledTextButton } from "../ui/scaled_button";
import { BoardView, type BoardPictures } from "./board_view";
import { marksOf, type Mark, type Problem } from "./level_check";
import { encodeLevel, levelAddress } from "./level_link";
import {
  EMPTY_LEVEL,
  History,
  addBrick,
  addPiece,
  brickBetween,
  levelText,
  movePiece,
  pieceAt,
  pieceBounds,
  pieceCount,
  levelFromText,
  removePiece,
  type EditorLevel,
  type PieceRef,
} from "./level_model";
import { LevelService, ProofStopped } from "./level_service";
import { STORAGE_BLOCKED, type WorkStore } from "./work_store";
import "../ui/ui.css";
import "./editor.css";

export type Tool = "brick" | "ball" | "goal" | "trap" | "move" | "delete";
const TOOLS: Tool[] = ["brick", "ball", "goal", "trap", "move", "delete"];
const GREEN = "#4CAF50";
const WHITE = "#FFFFFF";

type Tone = "good" | "bad" | "info";
interface Note {
  text: string;
  tone: Tone;
}

export interface EditorProps {
  pictures: BoardPictures;
  store: WorkStore;
  assets: AssetSource;
  /** The game's page, which plays levels carried in its address. */
  gamePage: URL;
  navigate(address: string): void;
}

interface EditorState {
  level: EditorLevel;
  tool: Tool;
  selected: PieceRef | null;
  /** The level as a move drag shows it before the drag ends. */
  dragged: EditorLevel | null;
  draft: Rect | null;
  problems: Problem[] | null;
  proof: Note | null;
  note: Note | null;
  link: string | null;
  shippedNumber: string;
  /** Caption size of the panel's buttons, CSS px: larger on larger screens. */
  fontSize: number;
}

function captionSize(): number {
  return Math.round(Math.min(30, Math.max(20, window.innerHeight / 36)));
}

/** The level editor: the board, its tools, the live check and the ways out (file, link, play). */
export class EditorApp extends Component<EditorProps, EditorState> {
  private readonly _canvas = createRef<HTMLCanvasElement>();
  private readonly _file = createRef<HTMLInputElement>();
  private _view: BoardView | null = null;
  private readonly _history = new History();
  private readonly _service = new LevelService();
  private _drag: { pointer: number; from: Vector; moved: boolean } | null = null;

  constructor(props: EditorProps) {
    super(props);
    const saved = props.store.load();
    const level = saved === null ? EMPTY_LEVEL : levelFromText(saved).level;
    this.state = {
      level,
      tool: "brick",
      selected: null,
      dragged: null,
      draft: null,
      problems: null,
      proof: null,
      note: null,
      link: null,
      shippedNumber: "1",
      fontSize: captionSize(),
    };
  }

  componentDidMount(): void {
    this._view = new BoardView(this._canvas.current!, this.props.pictures);
    this._view.resize();
    window.addEventListener("resize", this._onResize);
    window.addEventListener("keydown", this._onKey);
    this._check(this.state.level);
    this._showBoard();
  }

  componentWillUnmount(): void {
    window.removeEventListener("resize", this._onResize);
    window.removeEventListener("keydown", this._onKey);
    this._view?.dispose();
    this._service.stopProof();
  }

  componentDidUpdate(): void {
    this._showBoard();
  }

  render(): ComponentChild {
    const { tool, problems, proof, note, link } = this.state;
    return (
      <div class="editor">
        <div class="editor__board">
          <canvas
            ref={this._canvas}
            class="editor__canvas"
            onPointerDown={this._onDown}
            onPointerMove={this._onMove}
            onPointerUp={this._onUp}
            onPointerCancel={this._onCancel}
          />
        </div>
        <div class="editor__panel">
          <div class="editor__tools">
            {TOOLS.map((t) => (
              <div class={`editor__slot${t === tool ? " editor__slot--on" : ""}`} data-tool={t} key={t}>
                <ScaledTextButton label={t} fontSize={this.state.fontSize} color={t === tool ? GREEN : WHITE} onPressed={() => this._choose(t)} />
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
          <div class="editor__row">
            {this._button("import", () => this._file.current?.click())}
            {this._button("export", this._export)}
            <input ref={this._file} type="file" accept=".txt,text/plain" class="editor__file" onChange={this._import} />
          </div>
          <div class="editor__row editor__row--open">
            <label class="ui-text editor__label" for="editor-shipped">
              level
            </label>
            <input
              id="editor-shipped"
              class="editor__number"
              type="number"
              inputMode="numeric"
              min={1}
              max={LAST_LEVEL}
              value={this.state.shippedNumber}
              onInput={(e) => this.setState({ shippedNumber: (e.target as HTMLInputElement).value })}
            />
            {this._button("open", this._openShipped)}
          </div>
          <div class="editor__status" aria-live="polite">
            {this.props.store.blocked && <p class="ui-text editor__note editor__note--bad">{STORAGE_BLOCKED}</p>}
            {note && <p class={`ui-text editor__note editor__note--${note.tone}`}>{note.text}</p>}
            {link && <input class="editor__link" readOnly value={link} onFocus={(e) => (e.target as HTMLInputElement).select()} />}
            {proof && <p class={`ui-text editor__note editor__note--${proof.tone}`} data-testid="proof">{proof.text}</p>}
            <div class="editor__check" data-testid="check">
              {problems === null ? (
                <p class="ui-text editor__note">checking…</p>
              ) : problems.length === 0 ? (
                <p class="ui-text editor__note editor__note--good">level is fine</p>
              ) : (
                <ul class="editor__problems">
                  {problems.map((p, i) => (
                    <li class="ui-text editor__problem" key={i}>
                      {p.text}
                    </li>
                  ))}
                </ul>
              )}
            </div>
          </div>
        </div>
      </div>
    );
  }

  private _button(label: string, onPressed: () => void): ComponentChild {
    return (
      <div class="editor__slot" data-action={label}>
        <ScaledTextButton label={label} fontSize={this.state.fontSize} onPressed={onPressed} />
      </div>
    );
  }

  // ----- the board

  private _showBoard(): void {
    const { level, dragged, selected, draft, problems } = this.state;
    const shown = dragged ?? level;
    // The marks belong to the level that was checked, not to one a drag is still showing.
    const marks: Mark[] = problems?.flatMap((p) => marksOf(p, level)) ?? [];
    this._view?.show({ level: shown, selection: selected ? pieceBounds(shown, selected) : null, draft, marks });
  }

  private readonly _onResize = (): void => {
    this._view?.resize();
    this.setState({ fontSize: captionSize() });
  };

  private readonly _onDown = (event: PointerEvent): void => {
    if (this._drag || !this._view || !event.isPrimary) return;
    const p = this._view.boardPoint(event.clientX, event.clientY);
    (event.currentTarget as HTMLCanvasElement).setPointerCapture(event.pointerId);
    this._drag = { pointer: event.pointerId, from: p, moved: false };
    const { tool, level } = this.state;
    if (tool === "move") this.setState({ selected: pieceAt(level, p) });
    if (tool === "delete") {
      const hit = pieceAt(level, p);
      if (hit) this._edit(removePiece(level, hit), { selected: null });
    }
  };

  private readonly _onMove = (event: PointerEvent): void => {
    const drag = this._drag;
    if (!drag || drag.pointer !== event.pointerId || !this._view) return;
    const p = this._view.boardPoint(event.clientX, event.clientY);
    drag.moved = true;
    const { tool, level, selected } = this.state;
    if (tool === "brick") this.setState({ draft: brickBetween(drag.from, p) });
    else if (tool === "move" && selected) this.setState({ dragged: movePiece(level, selected, p.x - drag.from.x, p.y - drag.from.y) });
  };

  private readonly _onUp = (event: PointerEvent): void => {
    const drag = this._drag;
    if (!drag || drag.pointer !== event.pointerId || !this._view) return;
    this._drag = null;
    const p = this._view.boardPoint(event.clientX, event.clientY);
    const { tool, level, selected } = this.state;
    if (tool === "brick") {
      const rect = brickBetween(drag.from, p);
      if (rect) this._edit(addBrick(level, rect), { draft: null });
      else this.setState({ draft: null });
    } else if (tool === "ball" || tool === "goal" || tool === "trap") {
      this._edit(addPiece(level, tool === "ball" ? "start" : tool, p));
    } else if (tool === "move" && selected) {
      const moved = movePiece(level, selected, p.x - drag.from.x, p.y - drag.from.y);
      if (drag.moved && levelText(moved) !== levelText(level)) this._edit(moved, { dragged: null });
      else this.setState({ dragged: null });
    }
  };

  private readonly _onCancel = (): void => {
    this._drag = null;
    this.setState({ draft: null, dragged: null });
  };

  private readonly _onKey = (event: KeyboardEvent): void => {
    if (event.target instanceof HTMLInputElement) return;
    const command = event.ctrlKey || event.metaKey;
    const key = event.key.toLowerCase();
    if (command && key === "z") (event.shiftKey ? this._redo() : this._undo(), event.preventDefault());
    else if (command && key === "y") (this._redo(), event.preventDefault());
    else if ((key === "delete" || key === "backspace") && this.state.selected) {
      this._edit(removePiece(this.state.level, this.state.selected), { selected: null });
      event.preventDefault();
    } else if (key === "escape") this.setState({ selected: null });
  };

  // ----- edits

  private _choose(tool: Tool): void {
    this.setState({ tool, selected: tool === "move" ? this.state.selected : null });
  }

  /** Makes `level` the level: recorded for undo, saved, checked again. */
  private _edit(level: EditorLevel, extra: Partial<EditorState> = {}): void {
    this._history.record(this.state.level);
    this._setLevel(level, extra);
  }

  private _setLevel(level: EditorLevel, extra: Partial<EditorState> = {}): void {
    // A proof still running is about the level as it was; its answer would mislead.
    this._service.stopProof();
    this.props.store.save(levelText(level));
    this.setState({ ...extra, level, problems: null, proof: null, link: null } as EditorState);
    this._check(level);
  }

  private _check(level: EditorLevel): void {
    this._service.check(
      levelText(level),
      (problems) => this.setState({ problems }),
      (reason) => this.setState({ problems: [{ kind: "format", text: `the check stopped: ${reason}`, bricks: [], points: [] }] }),
    );
  }

  private readonly _undo = (): void => {
    if (this._history.canUndo) this._setLevel(this._history.undo(this.state.level), { selected: null });
  };

  private readonly _redo = (): void => {
    if (this._history.canRedo) this._setLevel(this._history.redo(this.state.level), { selected: null });
  };

  private readonly _clear = (): void => {
    if (pieceCount(this.state.level) > 0) this._edit(EMPTY_LEVEL, { selected: null, note: null });
  };

  // ----- files, links and play

  private _useText(text: string, from: string): void {
    const { level, dropped } = levelFromText(text, from);
    const note = dropped.length > 0 ? `opened ${from}, without: ${dropped.join("; ")}` : `opened ${from}`;
    this._edit(level, { selected: null, note: { text: note, tone: dropped.length > 0 ? "bad" : "info" } });
  }

  private readonly _import = async (event: Event): Promise<void> => {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    input.value = "";
    if (!file) return;
    try {
      this._useText(decodeLevelText(new Uint8Array(await file.arrayBuffer())), file.name);
    } catch (error) {
      this.setState({ note: { text: `${file.name} could not be read: ${(error as Error).message}`, tone: "bad" } });
    }
  };

  private readonly _export = (): void => {
    const blob = new Blob([levelText(this.state.level)], { type: "text/plain" });
    const url = URL.createObjectURL(blob);
    const a = document.createElement("a");
    a.href = url;
    a.download = "level.txt";
    document.body.append(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 0);
  };

  private readonly _openShipped = async (): Promise<void> => {
    const n = Number(this.state.shippedNumber);
    if (!Number.isInteger(n) || n < 1 || n > LAST_LEVEL) {
      this.setState({ note: { text: `choose a level from 1 to ${LAST_LEVEL}`, tone: "bad" } });
      return;
    }
    try {
      this._useText(await this.props.assets.loadText(levelAssetName(n)), `level ${n}`);
    } catch (error) {
      this.setState({ note: { text: `level ${n} could not be loaded: ${(error as Error).message}`, tone: "bad" } });
    }
  };

  private async _address(purpose: "play" | "try"): Promise<string | null> {
    try {
      return levelAddress(this.props.gamePage, await encodeLevel(levelText(this.state.level)), purpose);
    } catch (error) {
      this.setState({ note: { text: (error as Error).message, tone: "bad" } });
      return null;
    }
  }

  private readonly _share = async (): Promise<void> => {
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
    if (!this.state.level.start) {
      this.setState({ note: { text: "place the ball first: the level needs a start to play", tone: "bad" } });
      return;
    }
    const address = await this._address("try");
    if (address) this.props.navigate(address);
  };

  private readonly _prove = async (): Promise<void> => {
    this.setState({ proof: { text: "proving…", tone: "info" } });
    try {
      const result = await this._service.prove(levelText(this.state.level));
      this.setState({ proof: result.solved ? { text: `solvable in ${result.time.toFixed(1)} s`, tone: "good" } : { text: `not proven: ${result.reason}`, tone: "bad" } });
    } catch (error) {
      if (error instanceof ProofStopped) return;
      this.setState({ proof: { text: `the proof stopped: ${(error as Error).message}`, tone: "bad" } });
    }
  };
}

