import type { Rect } from "../engine/camera";
import type { Vector } from "../engine/sprite";
import type { AssetSource } from "../engine/assets";
import type { BoardPictures } from "./board_view";
import type { Problem } from "./level_check";
import type { EditorLevel, PieceRef } from "./level_model";
import type { LevelService } from "./level_service";
import type { Note } from "./editor_status";
import type { MyLevels, OwnLevel, Removed } from "./my_levels";

export type Tool = "brick" | "ball" | "goal" | "trap" | "move" | "delete";
export const TOOLS: Tool[] = ["brick", "ball", "goal", "trap", "move", "delete"];

export interface EditorProps {
  pictures: BoardPictures;
  levels: MyLevels;
  assets: AssetSource;
  /** The game's page, which plays levels carried in its address. */
  gamePage: URL;
  navigate(address: string): void;
  /** The page's session storage, which keeps the undo history over the editor's own reload; null where refused. */
  session?: Storage | null;
  /** Hears when a rename opens and closes: a reload then would lose what is half typed. */
  onRenaming?(renaming: boolean): void;
}

export interface EditorState {
  open: OwnLevel;
  /** The open level's kept text could not be read (it was changed outside the editor): it is kept, not edited. */
  unreadable: boolean;
  level: EditorLevel;
  tool: Tool;
  selected: PieceRef | null;
  /** The level as a move (by pointer or keys) shows it before the move ends. */
  dragged: EditorLevel | null;
  draft: Rect | null;
  problems: Problem[] | null;
  proof: Note | null;
  note: Note | null;
  link: string | null;
  /** The keyboard's place on the board (screen units), and where a brick or a move began. */
  cursor: Vector;
  anchor: Vector | null;
  boardFocused: boolean;
  sheet: boolean;
  sheetNote: Note | null;
  removed: Removed | null;
  /** Caption size of the panel's buttons, CSS px: larger on larger screens. */
  fontSize: number;
}

/** The open level's changes, as the other parts make them. */
export interface LevelChanges {
  /** Makes `level` the level, recorded for undo; refused, with why, when it cannot be. */
  edit(level: EditorLevel, extra?: Partial<EditorState>): void;
  undo(): void;
  redo(): void;
  /** A level just opened starts a history of its own. */
  forget(): void;
  /** Shows `level`, kept by another page, with the level as it was one undo away. */
  takeIn(level: EditorLevel): void;
  /** Asks for the live check of `level`. */
  check(level: EditorLevel): void;
}

/** The maker's levels, as the other parts open them. */
export interface LevelOpening {
  /** Adds `level` to the maker's levels and opens it, saying `note`. */
  openNew(level: { name: string; author?: string; text: string }, note: Note | null): void;
}

/**
 * What the editor's parts (board input, edits, the maker's levels, files, the ways out) share:
 * the page's props and state, and each other. The editor's page is the one host.
 */
export interface EditorHost {
  readonly props: EditorProps;
  readonly state: Readonly<EditorState>;
  setState(update: Partial<EditorState>, done?: () => void): void;
  readonly service: LevelService;
  readonly edits: LevelChanges;
  readonly library: LevelOpening;
  /** Gives the keyboard to the board. */
  focusBoard(): void;
}
