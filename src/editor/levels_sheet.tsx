/*
 * Draws a modal dialog over levels that its owner holds, and passes each action back through
 * callbacks, so no level is changed here. Its own state is just the rename in progress and the
 * number typed for a shipped level. Starting a rename copies the level's name and author into that
 * state, the two fields edit the copy, and saving hands it to the owner before the row closes. The
 * new name shows once the owner passes down fresh levels. Focus and the rename signal follow from
 * comparing state after each update, not from the handlers.
 */
import { Component, createRef, type ComponentChild } from "preact";
import { LAST_LEVEL } from "../vocabulary";
import { slotButton } from "./slot_button";
import type { Note } from "./editor_status";
import { MAX_NAME, type OwnLevel, type Removed } from "./my_levels";

const GREEN = "#4CAF50";

export interface LevelsSheetProps {
  levels: readonly OwnLevel[];
  /**
   * Compared with each level's id to mark its row as open.
   */
  openId: string;
  /** The last level deleted, which "undo" brings back. */
  removed: Removed | null;
  note: Note | null;
  fontSize: number;
  onOpen(id: string): void;
  onRename(id: string, name: string, author: string): void;
  onDuplicate(id: string): void;
  onDelete(id: string): void;
  onUndoDelete(): void;
  onNew(): void;
  onImport(): void;
  onExport(): void;
  onBackup(): void;
  onRestore(): void;
  /**
   * Gets the field's text as typed, not a number: it can be empty or out of range, since min and
   * max on the input do not hold back typing.
   */
  onOpenShipped(level: string): void;
  onClose(): void;
  /** Hears when a rename opens and when it closes. */
  onRenaming?(renaming: boolean): void;
}

interface LevelsSheetState {
  /**
   * Id of the level whose row shows the fields, or null. Being a single id, it allows one rename
   * at a time.
   */
  renaming: string | null;
  /**
   * Draft texts, apart from the level until saved, so cancelling only has to clear `renaming`.
   */
  name: string;
  author: string;
  shipped: string;
}

/** The maker's levels: listed, opened, renamed, duplicated, deleted (with undo), and the ways in and out as files. */
export class LevelsSheet extends Component<LevelsSheetProps, LevelsSheetState> {
  /**
   * Filled only while a rename row is on the page, hence the optional call when focusing it.
   */
  private readonly _nameField = createRef<HTMLInputElement>();
  state: LevelsSheetState = { renaming: null, name: "", author: "", shipped: "1" };

  private readonly _sheet = createRef<HTMLDivElement>();

  /** A dialog takes the focus when it opens, on its first control. */
  componentDidMount(): void {
    // The first button in document order is "close" in the head, so moving it changes where the
    // focus lands.
    this._sheet.current?.querySelector<HTMLElement>("button")?.focus();
  }

  componentDidUpdate(_: LevelsSheetProps, before: LevelsSheetState): void {
    const { renaming } = this.state;
    // The level being renamed was deleted in another tab: there is nothing left to rename.
    if (renaming !== null && !this.props.levels.some((l) => l.id === renaming)) return this.setState({ renaming: null });
    // Comparing with the earlier id limits this to the moment a row opens. Otherwise each
    // keystroke in the author field, which also updates state, would pull the focus back to the
    // name.
    if (renaming !== null && before.renaming !== renaming) this._nameField.current?.focus();
    // Reports only the change between none and some: null to "a" sends true, "a" to "b" sends
    // nothing, "b" to null sends false.
    if ((renaming === null) !== (before.renaming === null)) this.props.onRenaming?.(renaming !== null);
  }

  /**
   * No update follows an unmount, so a rename still open is reported as closed here.
   */
  componentWillUnmount(): void {
    if (this.state.renaming !== null) this.props.onRenaming?.(false);
  }

  render(): ComponentChild {
    const { levels, removed, note } = this.props;
    return (
      <div ref={this._sheet} class="editor__sheet" role="dialog" aria-modal="true" aria-labelledby="editor-sheet-title" onKeyDown={this._onKey}>
        <div class="editor__sheet-head">
          <h2 id="editor-sheet-title" class="ui-text editor__sheet-title">
            my levels
          </h2>
          {this._button("close", this.props.onClose)}
        </div>
        <div class="editor__status" aria-live="polite">
          {note && <p class={`ui-text editor__note editor__note--${note.tone}`}>{note.text}</p>}
          {removed && (
            <div class="editor__undo">
              <p class="ui-text editor__note">{`deleted "${removed.level.name}"`}</p>
              {this._button("undo", this.props.onUndoDelete, `undo deleting ${removed.level.name}`)}
            </div>
          )}
        </div>
        <ul class="editor__levels" aria-label="my levels">
          {levels.map((level) => (level.id === this.state.renaming ? this._renameRow(level) : this._row(level)))}
        </ul>
        <div class="editor__sheet-foot">
          {this._button("new", this.props.onNew, "new level")}
          {this._button("import", this.props.onImport, "import a level file")}
          {this._button("export", this.props.onExport, "export the open level as a file")}
          {this._button("backup", this.props.onBackup, "backup of all levels as one file")}
          {this._button("restore", this.props.onRestore, "restore levels from a backup file")}
          <div class="editor__shipped">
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
              value={this.state.shipped}
              onInput={(e) => this.setState({ shipped: (e.target as HTMLInputElement).value })}
            />
            {this._button("open", () => this.props.onOpenShipped(this.state.shipped), "open a copy of the shipped level")}
          </div>
        </div>
      </div>
    );
  }

  private _row(level: OwnLevel): ComponentChild {
    const open = level.id === this.props.openId;
    // Tells the rows' identical buttons apart for screen readers: "Maze" by "me" gives "open Maze,
    // by me", and an empty author leaves the name alone.
    const title = level.author ? `${level.name}, by ${level.author}` : level.name;
    return (
      <li class={`editor__level${open ? " editor__level--open" : ""}`} key={level.id} data-level={level.name}>
        <span class="ui-text editor__level-name" style={{ color: open ? GREEN : undefined }}>
          {level.name}
          {level.author && <span class="editor__level-author">{` by ${level.author}`}</span>}
          {open && <span class="editor__visually-hidden"> (open)</span>}
        </span>
        {this._button("open", () => this.props.onOpen(level.id), `open ${title}`)}
        {this._button("rename", () => this._startRename(level), `rename ${title}`)}
        {this._button("copy", () => this.props.onDuplicate(level.id), `copy ${title}`)}
        {this._button("delete", () => this.props.onDelete(level.id), `delete ${title}`)}
      </li>
    );
  }

  private _renameRow(level: OwnLevel): ComponentChild {
    // Shared by the save button and Enter in either field.
    const save = () => {
      this.props.onRename(level.id, this.state.name, this.state.author);
      this.setState({ renaming: null });
    };
    return (
      <li class="editor__level editor__level--renaming" key={level.id}>
        <input
          ref={this._nameField}
          class="editor__text"
          aria-label="name"
          placeholder="name"
          maxLength={MAX_NAME}
          value={this.state.name}
          onInput={(e) => this.setState({ name: (e.target as HTMLInputElement).value })}
          onKeyDown={(e) => e.key === "Enter" && save()}
        />
        <input
          class="editor__text"
          aria-label="author (optional)"
          placeholder="author (optional)"
          maxLength={MAX_NAME}
          value={this.state.author}
          onInput={(e) => this.setState({ author: (e.target as HTMLInputElement).value })}
          onKeyDown={(e) => e.key === "Enter" && save()}
        />
        {this._button("save", save, `save the name of ${level.name}`)}
        {this._button("cancel", () => this.setState({ renaming: null }))}
      </li>
    );
  }

  private _button(label: string, onPressed: () => void, ariaLabel?: string): ComponentChild {
    return slotButton(label, onPressed, this.props.fontSize, ariaLabel);
  }

  private _startRename(level: OwnLevel): void {
    // Starting on another row replaces the draft, dropping unsaved text from the first.
    this.setState({ renaming: level.id, name: level.name, author: level.author });
  }

  private readonly _onKey = (event: KeyboardEvent): void => {
    if (event.key !== "Escape") return;
    // Keeps handlers further up the page from acting on the same key press.
    event.stopPropagation();
    // Escape steps back one level at a time: the first press cancels an open rename, the next
    // closes the sheet.
    if (this.state.renaming !== null) this.setState({ renaming: null });
    else this.props.onClose();
  };
}
