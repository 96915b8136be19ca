import { Component, createRef, type ComponentChild, type ComponentChildren, type Ref } from "preact";
import { createPortal } from "preact/compat";
import type { Services } from "../platform/services";
import { BackupError, describeBetter, describeEntries, PlayerRecords, type Backup, type RecordsGame, type RestoreWay } from "../player_records";
import { isTitle, OVERLAY_SETTINGS, type Navigation } from "../navigation";
import { ScaledTextButton } from "./scaled_button";
import "./records_row.css";

/** No backup of 160 levels' records comes near this; a larger file is not one. */
const LARGEST_BACKUP = 4_000_000;

export const RESET_QUESTION =
  "Reset progress? Every level but the first is locked again, and the best times, ghosts and counts are cleared; the settings stay. Until you leave the title screen, \"undo reset\" brings it all back.";
export const BACKUP_TEXT =
  "Your progress, best times, counts, settings and ghosts in one file, to restore on this device or another. The code holds the same, to paste there.";
/** In the app, whose page cannot save a file, the code alone carries the backup. */
export const BACKUP_CODE_TEXT =
  "Your progress, best times, counts, settings and ghosts in one code: copy it, keep it, and paste it into \"restore\" on this device or another.";
export const RESTORE_TEXT = "Choose a backup file, or paste a backup's code below.";

/** What the records row's game offers: its records, and where its screens lead. */
export interface RecordsRowGame extends RecordsGame {
  readonly navigation: Navigation;
  /** The device's clock, which dates a backup; and the app around the page, where there is one. */
  readonly services: Pick<Services, "now" | "appShell">;
}

/** One keeper of the player's records per game: a reset's undo outlives the settings screen, until the title is left. */
const keepers = new WeakMap<RecordsRowGame, PlayerRecords>();

export function playerRecordsOf(game: RecordsRowGame): PlayerRecords {
  let keeper = keepers.get(game);
  if (!keeper) {
    const made = new PlayerRecords(game, () => game.services.now());
    game.navigation.onScreenChange((screen) => {
      if (!isTitle(screen) && screen !== OVERLAY_SETTINGS) made.forgetReset();
    });
    keepers.set(game, (keeper = made));
  }
  return keeper;
}

/** The day a backup was made, as the player reads it: "4 January 2027". */
export function backupDate(saved: number | null): string {
  return saved === null ? "an unknown day" : new Date(saved).toLocaleDateString("en-GB", { day: "numeric", month: "long", year: "numeric" });
}

/** The backup file's name, by the day it was made. */
export function backupFileName(now: number): string {
  return `tilt-maze-records-${new Date(now).toISOString().slice(0, 10)}.json`;
}

/** What a write the device refused leaves, in words. */
function refusedText(done: string, refused: readonly string[]): string {
  return refused.length === 0 ? done : `${done} This device refused to keep ${refused.length} of the records; they last until the game is closed.`;
}

type View =
  | { kind: "closed" }
  | { kind: "backup"; code?: string; said?: string }
  | { kind: "restore"; error?: string }
  | { kind: "confirm"; backup: Backup }
  | { kind: "reset" }
  | { kind: "said"; message: string };

interface RecordsRowProps {
  game: RecordsRowGame;
  /** The records changed under the settings screen: it shows them afresh. */
  onChanged: () => void;
}

/**
 * The settings screen's records, beside its "back": a backup of the player's records, a restore that says
 * what it will replace before it writes, and a reset of progress that can be undone until the
 * title is left. Each opens a dialog over the settings. They sit in the bottom line, which
 * has room on every screen, so the settings' rows keep theirs.
 */
export class RecordsRow extends Component<RecordsRowProps, { view: View }> {
  state = { view: { kind: "closed" } as View };
  private readonly _root = createRef<HTMLDivElement>();
  private readonly _dialog = createRef<HTMLDivElement>();
  /** What had the focus when a dialog opened, to have it again when it closes. */
  private _opener: HTMLElement | null = null;
  private readonly _file = createRef<HTMLInputElement>();
  private readonly _code = createRef<HTMLTextAreaElement>();

  private get _records(): PlayerRecords {
    return playerRecordsOf(this.props.game);
  }

  render(): ComponentChild {
    const records = this._records;
    // The dialog stands over the whole screen, beside the settings' panel, which it holds inert meanwhile.
    const host = this._root.current?.closest(".screen") ?? null;
    const dialog = this._renderDialog(this.state.view);
    return (
      <div class="records-row" role="group" aria-label="records" ref={this._root}>
        <ScaledTextButton label="backup" fontSize={25} onPressed={() => this._show({ kind: "backup" })} />
        <ScaledTextButton label="restore" fontSize={25} onPressed={() => this._show({ kind: "restore" })} />
        {records.canUndoReset ? (
          <ScaledTextButton label="undo reset" fontSize={25} onPressed={this._undoReset} />
        ) : (
          <ScaledTextButton label="reset" ariaLabel="reset progress" fontSize={25} onPressed={() => this._show({ kind: "reset" })} />
        )}
        {dialog !== null && host !== null ? createPortal(dialog, host) : dialog}
      </div>
    );
  }

  componentDidUpdate(_: RecordsRowProps, previous: { view: View }): void {
    if (previous.view === this.state.view) return;
    const open = this.state.view.kind !== "closed";
    const panel = this._root.current?.closest<HTMLElement>(".panel");
    if (panel) panel.inert = open;
    if (previous.view.kind === "closed") this._opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // A new dialog, or a new step of one, takes the focus to its first control; a closed one gives it back.
    if (open) this._dialog.current?.querySelector<HTMLElement>("button, textarea")?.focus();
    else if (this._opener?.isConnected) this._opener.focus();
  }

  componentWillUnmount(): void {
    const panel = this._root.current?.closest<HTMLElement>(".panel");
    if (panel) panel.inert = false;
  }

  private _renderDialog(view: View): ComponentChild {
    switch (view.kind) {
      case "closed":
        return null;
      case "backup":
        return this._backupDialog(view);
      case "restore":
        return this._restoreDialog(view.error);
      case "confirm":
        return this._confirmDialog(view.backup);
      case "reset":
        return (
          <Dialog label="reset progress" dialogRef={this._dialog} onClose={this._close}>
            <p class="records-dialog__text">{RESET_QUESTION}</p>
            <Buttons>
              <ScaledTextButton label="reset" ariaLabel="reset progress now" fontSize={25} onPressed={this._reset} />
              <ScaledTextButton label="cancel" fontSize={25} onPressed={this._close} />
            </Buttons>
          </Dialog>
        );
      case "said":
        return (
          <Dialog label="records" dialogRef={this._dialog} onClose={this._close}>
            <p class="records-dialog__text" role="status">
              {view.message}
            </p>
            <Buttons>
              <ScaledTextButton label="close" fontSize={25} onPressed={this._close} />
            </Buttons>
          </Dialog>
        );
    }
  }

  private _backupDialog(view: { code?: string; said?: string }): ComponentChild {
    // A page in the app has no downloads to save a file into.
    const files = this.props.game.services.appShell === undefined;
    return (
      <Dialog label="backup" dialogRef={this._dialog} onClose={this._close}>
        <p class="records-dialog__text">{files ? BACKUP_TEXT : BACKUP_CODE_TEXT}</p>
        {view.code !== undefined && (
          <textarea class="records-dialog__code" aria-label="backup code" readOnly value={view.code} onFocus={(e) => e.currentTarget.select()} />
        )}
        {view.said !== undefined && (
          <p class="records-dialog__text" role="status">
            {view.said}
          </p>
        )}
        <Buttons>
          {files && <ScaledTextButton label="save file" fontSize={25} onPressed={this._saveFile} />}
          <ScaledTextButton label="copy code" fontSize={25} onPressed={this._copyCode} />
          <ScaledTextButton label="close" fontSize={25} onPressed={this._close} />
        </Buttons>
      </Dialog>
    );
  }

  private _restoreDialog(error: string | undefined): ComponentChild {
    return (
      <Dialog label="restore" dialogRef={this._dialog} onClose={this._close}>
        <p class="records-dialog__text">{RESTORE_TEXT}</p>
        <input ref={this._file} class="records-dialog__file" type="file" accept=".json,application/json,text/plain" onChange={this._readFile} />
        <textarea ref={this._code} class="records-dialog__code" aria-label="backup code" placeholder="backup code" />
        {error !== undefined && (
          <p class="records-dialog__text records-dialog__error" role="alert">
            {error}
          </p>
        )}
        <Buttons>
          <ScaledTextButton label="choose file" fontSize={25} onPressed={() => this._file.current?.click()} />
          <ScaledTextButton label="read code" fontSize={25} onPressed={this._readCode} />
          <ScaledTextButton label="cancel" fontSize={25} onPressed={this._close} />
        </Buttons>
      </Dialog>
    );
  }

  private _confirmDialog(backup: Backup): ComponentChild {
    const here = this._records.here();
    const better = describeBetter(backup.entries, here);
    const leftOut = backup.unknown === 0 ? "" : ` (${backup.unknown} entries this version does not know are left out)`;
    return (
      <Dialog label="restore this backup?" dialogRef={this._dialog} onClose={this._close}>
        <p class="records-dialog__text">{`The backup of ${backupDate(backup.saved)} holds ${describeEntries(backup.entries)}${leftOut}.`}</p>
        <p class="records-dialog__text">{`This device holds ${describeEntries(here)}.`}</p>
        <p class="records-dialog__text">
          {better === null
            ? "Nothing in the backup is better than what is here."
            : `"restore" brings in what the backup has better: ${better}. Nothing here is made worse.`}
        </p>
        <p class="records-dialog__text">"replace all" puts the backup in place of everything here, even what is better here.</p>
        <Buttons>
          {better !== null && <ScaledTextButton label="restore" fontSize={25} onPressed={() => this._restore(backup, "better")} />}
          <ScaledTextButton label="replace all" fontSize={25} onPressed={() => this._restore(backup, "replace")} />
          <ScaledTextButton label="cancel" fontSize={25} onPressed={this._close} />
        </Buttons>
      </Dialog>
    );
  }

  private _show(view: View): void {
    this.setState({ view });
  }

  private readonly _close = (): void => this._show({ kind: "closed" });

  private readonly _saveFile = (): void => {
    const text = this._records.backup();
    const link = document.createElement("a");
    link.href = URL.createObjectURL(new Blob([text], { type: "application/json" }));
    link.download = backupFileName(this.props.game.services.now());
    link.click();
    setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
    this._show({ kind: "backup", said: `Saved as ${link.download}.` });
  };

  private readonly _copyCode = (): void => {
    const code = this._records.backup();
    const shown = { kind: "backup" as const, code };
    const clipboard = navigator.clipboard;
    if (!clipboard?.writeText) return this._show({ ...shown, said: "Select the code above and copy it." });
    clipboard.writeText(code).then(
      () => this._show({ ...shown, said: "The code is copied: paste it into \"restore\" on the other device." }),
      () => this._show({ ...shown, said: "The code could not be copied by the game: select it above and copy it." }),
    );
  };

  private readonly _readFile = (): void => {
    const file = this._file.current?.files?.[0];
    if (!file) return;
    if (file.size > LARGEST_BACKUP) return this._show({ kind: "restore", error: "This file is far too large to be a backup of this game's records." });
    file.text().then(
      (text) => this._judge(text),
      () => this._show({ kind: "restore", error: "This file could not be read." }),
    );
  };

  private readonly _readCode = (): void => {
    const code = this._code.current?.value ?? "";
    if (code.trim() === "") return this._show({ kind: "restore", error: "Paste a backup's code first." });
    this._judge(code);
  };

  private _judge(text: string): void {
    try {
      this._show({ kind: "confirm", backup: this._records.read(text) });
    } catch (error) {
      if (!(error instanceof BackupError)) throw error;
      this._show({ kind: "restore", error: error.message });
    }
  }

  private async _restore(backup: Backup, way: RestoreWay): Promise<void> {
    const refused = await this._records.restore(backup, way);
    this.props.onChanged();
    this._show({ kind: "said", message: refusedText("The backup is restored.", refused) });
  }

  private readonly _reset = async (): Promise<void> => {
    const refused = await this._records.resetProgress();
    this.props.onChanged();
    this._show({ kind: "said", message: refusedText("Progress is reset. \"undo reset\" brings it back until you leave the title screen.", refused) });
  };

  private readonly _undoReset = async (): Promise<void> => {
    const refused = await this._records.undoReset();
    this.props.onChanged();
    this._show({ kind: "said", message: refusedText("The progress is back as it was.", refused) });
  };
}

interface DialogProps {
  label: string;
  dialogRef: Ref<HTMLDivElement>;
  onClose: () => void;
  children: ComponentChildren;
}

/**
 * A dialog over the settings, named for assistive technology. The keys typed in it are its own:
 * Backspace in the code must not take the player back from the settings, nor an arrow tilt the
 * board; Escape closes it.
 */
function Dialog({ label, dialogRef, onClose, children }: DialogProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    event.stopPropagation();
    if (event.key === "Escape") onClose();
  };
  return (
    <div class="records-dialog" role="dialog" aria-modal="true" aria-label={label} ref={dialogRef} onKeyDown={onKeyDown}>
      <div class="records-dialog__box">{children}</div>
    </div>
  );
}

function Buttons({ children }: { children: ComponentChildren }) {
  return <div class="records-dialog__buttons">{children}</div>;
}
