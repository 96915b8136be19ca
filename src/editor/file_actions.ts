import { LEVEL_LIMITS } from "../levels/limits";
import { LAST_LEVEL, levelAssetName } from "../vocabulary";
import { FileRefused, download, fileName, readChosen } from "./level_files";
import { levelFromText, levelText } from "./level_model";
import type { Tone } from "./editor_status";
import type { EditorHost } from "./editor_state";
import { BackupError, readBackup } from "./my_levels";

/** The largest backup file read: far more than any maker's levels fill. */
const MAX_BACKUP_BYTES = 16 * 1024 * 1024;

/** The editor's ways in and out as files: a level imported or exported, all levels backed up and restored, a shipped level copied. */
export class FileActions {
  constructor(private readonly _host: EditorHost) {}

  readonly import = async (event: Event): Promise<void> => {
    const file = this._chosen(event);
    if (!file) return;
    try {
      const text = await readChosen(file, LEVEL_LIMITS.characters * 4);
      const { level, dropped, refused } = levelFromText(text, file.name);
      if (refused) throw new FileRefused(refused);
      const without = dropped.length > 0 ? `, without ${dropped.join(" and ")}` : "";
      const note = { text: `opened ${file.name} as a new level${without}`, tone: (dropped.length > 0 ? "bad" : "info") as Tone };
      this._host.library.openNew({ name: file.name.replace(/\.txt$/i, ""), text: levelText(level) }, note);
    } catch (error) {
      this._refuse(file.name, error);
    }
  };

  readonly export = (): void => {
    const { unreadable, open, level } = this._host.state;
    download(unreadable ? open.text : levelText(level), fileName(open.name, "txt"));
  };

  readonly backup = (): void => {
    download(this._host.props.levels.backup(), "tilt-maze-levels.json", "application/json");
  };

  readonly restore = async (event: Event): Promise<void> => {
    const file = this._chosen(event);
    if (!file) return;
    try {
      const levels = readBackup(await readChosen(file, MAX_BACKUP_BYTES));
      levels.forEach((l, i) => {
        const { refused } = levelFromText(l.text, l.name, true);
        if (refused) throw new BackupError(`level ${i + 1} in it ("${l.name}") cannot be read: ${refused}`);
      });
      for (const l of levels) this._host.props.levels.add(l);
      this._host.setState({ sheetNote: { text: `restored ${levels.length} level${levels.length === 1 ? "" : "s"} from ${file.name}`, tone: "good" } });
    } catch (error) {
      this._refuse(file.name, error);
    }
  };

  readonly openShipped = async (number: string): Promise<void> => {
    const n = Number(number);
    if (!Number.isInteger(n) || n < 1 || n > LAST_LEVEL) {
      this._host.setState({ sheetNote: { text: `choose a level from 1 to ${LAST_LEVEL}`, tone: "bad" } });
      return;
    }
    try {
      const { level } = levelFromText(await this._host.props.assets.loadText(levelAssetName(n)), `level ${n}`);
      this._host.library.openNew({ name: `from level ${n}`, text: levelText(level) }, { text: `opened a copy of level ${n}`, tone: "info" });
    } catch (error) {
      this._host.setState({ sheetNote: { text: `level ${n} could not be loaded: ${(error as Error).message}`, tone: "bad" } });
    }
  };

  private _chosen(event: Event): File | null {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0] ?? null;
    input.value = "";
    return file;
  }

  private _refuse(name: string, error: unknown): void {
    const why = error instanceof FileRefused || error instanceof BackupError ? error.message : `it could not be read (${(error as Error).message})`;
    this._host.setState({ sheetNote: { text: `${name} was not opened: ${why}. Nothing changed.`, tone: "bad" } });
  }
}
