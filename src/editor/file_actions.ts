import { LEVEL_LIMITS } from "../levels/limits";
import { LAST_LEVEL, levelAssetName } from "../vocabulary";
import { FileRefused, download, fileName, readChosen } from "./level_files";
import { levelFromText, levelText } from "./level_model";
import type { Tone } from "./editor_status";
import type { EditorHost } from "./editor_state";
import { BackupError, cleanName, readBackup } from "./my_levels";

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

  /**
   * Restores a backup's levels beside the ones here. A damaged level refuses the whole file; a
   * level the game would refuse (past a limit) is left out, as import leaves it out, and so is
   * one already here under the same name: restoring a file twice adds nothing the second time.
   */
  readonly restore = async (event: Event): Promise<void> => {
    const file = this._chosen(event);
    if (!file) return;
    const { levels } = this._host.props;
    try {
      const entries = readBackup(await readChosen(file, MAX_BACKUP_BYTES));
      const judged = entries.map((l, i) => {
        const { refused, overLimit } = levelFromText(l.text, l.name);
        if (refused !== null && !overLimit) throw new BackupError(`level ${i + 1} in it ("${l.name}") cannot be read: ${refused}`);
        return { entry: l, over: refused };
      });
      const leftOut: string[] = [];
      let restored = 0;
      let here = 0;
      for (const { entry, over } of judged) {
        if (over) leftOut.push(`"${cleanName(entry.name)}" (${over})`);
        else if (levels.findSame(entry.name, entry.text)) here++;
        else (levels.add(entry), restored++);
      }
      const said = [`restored ${restored} level${restored === 1 ? "" : "s"} from ${file.name}`];
      if (here > 0) said.push(`${here} ${here === 1 ? "was" : "were"} here already`);
      if (leftOut.length > 0) said.push(`left out ${leftOut.join(" and ")}`);
      // The deleted level the file has just brought back is no longer to undo: that would make a second copy.
      const { removed } = this._host.state;
      const back = removed !== null && levels.findSame(removed.level.name, removed.level.text) !== null;
      this._host.setState({ ...(back ? { removed: null } : {}), sheetNote: { text: said.join("; "), tone: leftOut.length > 0 ? "bad" : "good" } });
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
