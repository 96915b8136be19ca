import { levelFromText, levelText } from "./level_model";
import type { Note, Tone } from "./editor_status";
import type { EditorHost, EditorState, LevelOpening } from "./editor_state";
import type { OwnLevel } from "./my_levels";

/** The state of a level as it opens: its kept text read exactly as it was left. */
export function openedState(open: OwnLevel): Pick<EditorState, "open" | "level" | "note" | "unreadable"> {
  const { level, refused } = levelFromText(open.text, open.name, true);
  // Only a text damaged outside the editor is refused; it is kept exactly as it is, and exports as it is.
  const note = refused ? { text: `"${open.name}" could not be read (${refused}). It is kept as it was: export it to mend it by hand.`, tone: "bad" as Tone } : null;
  return { open, level, note, unreadable: refused !== null };
}

/** The maker's levels as the sheet works them: opened, made, renamed, copied, deleted and brought back. */
export class LibraryActions implements LevelOpening {
  constructor(private readonly _host: EditorHost) {}

  open(id: string, extra: Partial<EditorState> = {}): void {
    const host = this._host;
    const open = host.props.levels.get(id);
    if (!open) return;
    host.service.stopProof();
    host.edits.forget();
    host.props.levels.setOpen(id);
    const opened = openedState(open);
    const closing = host.state.sheet && extra.sheet !== true;
    const next: Partial<EditorState> = { ...opened, selected: null, dragged: null, draft: null, anchor: null, problems: null, proof: null, link: null, sheet: false, ...extra };
    // A level opened from the sheet is there to be worked on: the focus goes to its board.
    host.setState(next, () => closing && host.focusBoard());
    host.edits.check(opened.level);
  }

  openNew(level: { name: string; author?: string; text: string }, note: Note | null): void {
    const added = this._host.props.levels.add(level);
    this.open(added.id, { note });
  }

  readonly makeNew = (): void => {
    this.openNew({ name: this._host.props.levels.freshName(), text: "" }, null);
  };

  readonly openSheet = (): void => {
    this._host.setState({ sheet: true, sheetNote: null });
  };

  /** Closing the sheet gives the focus back to the button that opened it. */
  readonly closeSheet = (): void => {
    this._host.setState({ sheet: false }, () => document.querySelector<HTMLElement>('[data-action="levels"] button')?.focus());
  };

  readonly rename = (id: string, name: string, author: string): void => {
    const renamed = this._host.props.levels.rename(id, name, author);
    if (!renamed) return this._host.setState({ sheetNote: { text: "a level needs a name", tone: "bad" } });
    this._host.setState({ sheetNote: null, ...(id === this._host.state.open.id ? { open: renamed } : {}) });
  };

  readonly duplicate = (id: string): void => {
    const copy = this._host.props.levels.duplicate(id);
    if (copy) this._host.setState({ sheetNote: { text: `made "${copy.name}"`, tone: "info" } });
  };

  readonly remove = (id: string): void => {
    const { levels } = this._host.props;
    const removed = levels.remove(id);
    if (!removed) return;
    this._host.setState({ removed, sheetNote: null });
    if (id !== this._host.state.open.id) return;
    const next = levels.list[Math.min(removed.index, levels.list.length - 1)] ?? levels.add({ name: levels.freshName(), text: "" });
    this.open(next.id, { sheet: true });
  };

  /**
   * Another tab of the editor kept a change (the browser's storage event): the levels are merged,
   * and what touched the level open here is said. Its text as the other tab left it is shown,
   * with this tab's one undo away; deleted there, it can be brought back here.
   */
  readonly heard = (): void => {
    const host = this._host;
    const { levels } = host.props;
    const merged = levels.merge();
    const { open, sheet } = host.state;
    const say = (text: string) => ({ note: { text, tone: "info" as Tone }, ...(sheet ? { sheetNote: { text, tone: "info" as Tone } } : {}) });
    const gone = merged.removed.find((r) => r.level.id === open.id);
    if (gone) {
      const next = levels.list[Math.min(gone.index, levels.list.length - 1)] ?? levels.add({ name: levels.freshName(), text: "" });
      this.open(next.id, { sheet, removed: gone, ...say(`"${gone.level.name}" was deleted in another tab: "undo" in my levels brings it back`) });
      return;
    }
    const now = levels.get(open.id) ?? open;
    const said: string[] = [];
    if (merged.renamed.some((l) => l.id === open.id)) said.push(`"${open.name}" was renamed "${now.name}" in another tab`);
    if (merged.changed.some((l) => l.id === open.id)) {
      const { level, refused } = levelFromText(now.text, now.name, true);
      // A text this page cannot edit (or could not before) opens again as the other tab left it.
      if (host.state.unreadable || refused !== null) return this.open(open.id, { sheet, ...say(`"${now.name}" was changed in another tab`) });
      if (levelText(level) !== levelText(host.state.level)) {
        host.edits.takeIn(level);
        said.push(`"${now.name}" was changed in another tab and shows that change: "undo" brings back this tab's`);
      }
    }
    host.setState({ open: now, ...(said.length > 0 ? say(said.join("; ")) : {}) });
  };

  readonly undoRemove = (): void => {
    const { removed } = this._host.state;
    if (!removed) return;
    this._host.props.levels.restore(removed);
    this._host.setState({ removed: null, sheetNote: { text: `"${removed.level.name}" is back`, tone: "info" } });
  };
}
