/**
 * The maker's own levels, kept in the browser: a list of names (with an optional author)
 * under one key and each level's text under a key of its own, so that one refused write
 * never takes another level with it. Everything is also held in memory: when the browser
 * blocks or fills its storage the editor says so and the levels live until the page closes.
 */

/** The list of levels and which one was open. */
export const LEVELS_KEY = "EDITOR_LEVELS";
/** Each level's text: this prefix and the level's id. */
export const LEVEL_TEXT_KEY = "EDITOR_LEVEL_";
/** Where the editor of one level only kept it; read once into the list. */
export const OLD_WORK_KEY = "EDITOR_LEVEL";

export const STORAGE_BLOCKED =
  "This browser does not let the editor keep your levels: they will be gone when the page closes. Back them up to keep them.";

/** Longest name or author kept: a name is a title on the game's screens. */
export const MAX_NAME = 40;
/** The most levels one backup file may bring. */
export const MAX_BACKUP_LEVELS = 500;
const BACKUP_FORMAT = "tilt-maze-levels";
const BACKUP_VERSION = 1;

export interface LevelInfo {
  readonly id: string;
  readonly name: string;
  readonly author: string;
}

export interface OwnLevel extends LevelInfo {
  readonly text: string;
}

/** A deleted level and where it stood, for undo. */
export interface Removed {
  level: OwnLevel;
  index: number;
}

/** A name as kept: one line of printable text, trimmed, at most MAX_NAME characters. */
export function cleanName(name: string): string {
  // Control characters and line breaks would break a screen's lines, and direction overrides
  // would turn the words after the name around: a name is one line of its own.
  return [...name.replace(/[\p{Cc}\p{Zl}\p{Zp}\u202a-\u202e\u2066-\u2069]+/gu, " ").trim()].slice(0, MAX_NAME).join("");
}

export class MyLevels {
  private _blocked = false;
  private _levels: OwnLevel[] = [];
  private _open: string | null = null;
  private _serial = 0;

  constructor(private readonly _storage: () => Storage) {
    this._read();
  }

  /** True once the browser refused a read or a write. */
  get blocked(): boolean {
    return this._blocked;
  }

  get list(): readonly OwnLevel[] {
    return this._levels;
  }

  get(id: string): OwnLevel | null {
    return this._levels.find((l) => l.id === id) ?? null;
  }

  /** The level open when the editor was last left, or null when there is none. */
  get lastOpen(): OwnLevel | null {
    return (this._open !== null && this.get(this._open)) || null;
  }

  /** A name no level has yet: "my level 1", "my level 2" … */
  freshName(stem = "my level"): string {
    const taken = new Set(this._levels.map((l) => l.name));
    for (let n = 1; ; n++) if (!taken.has(`${stem} ${n}`)) return `${stem} ${n}`;
  }

  /** Adds a level (after `after`'s place, or at the end) and returns it. */
  add(level: { name: string; author?: string; text: string }, after?: string): OwnLevel {
    const added: OwnLevel = { id: this._newId(), name: cleanName(level.name) || this.freshName(), author: cleanName(level.author ?? ""), text: level.text };
    const at = after === undefined ? -1 : this._levels.findIndex((l) => l.id === after);
    this._levels.splice(at < 0 ? this._levels.length : at + 1, 0, added);
    this._writeText(added);
    this._writeList();
    return added;
  }

  /** Keeps `text` as the level's text; false when the browser refused it (it stays in memory). */
  save(id: string, text: string): boolean {
    const level = this.get(id);
    if (!level || level.text === text) return !this._blocked;
    return this._replace({ ...level, text }) && this._writeText({ ...level, text });
  }

  rename(id: string, name: string, author: string): OwnLevel | null {
    const level = this.get(id);
    const clean = cleanName(name);
    if (!level || clean === "") return null;
    const renamed = { ...level, name: clean, author: cleanName(author) };
    this._replace(renamed);
    this._writeList();
    return renamed;
  }

  duplicate(id: string): OwnLevel | null {
    const level = this.get(id);
    return level ? this.add({ name: cleanName(`${level.name} copy`), author: level.author, text: level.text }, id) : null;
  }

  /** Takes a level out; `restore` puts it back where it was. */
  remove(id: string): Removed | null {
    const index = this._levels.findIndex((l) => l.id === id);
    if (index < 0) return null;
    const [level] = this._levels.splice(index, 1);
    this._writeList();
    this._attempt((s) => s.removeItem(LEVEL_TEXT_KEY + level.id));
    return { level, index };
  }

  restore(removed: Removed): void {
    if (this.get(removed.level.id)) return;
    this._levels.splice(Math.min(removed.index, this._levels.length), 0, removed.level);
    this._writeText(removed.level);
    this._writeList();
  }

  /** Remembers which level is open, to open it again next time. */
  setOpen(id: string): void {
    this._open = id;
    this._writeList();
  }

  /** Every level in one file, to keep somewhere else. */
  backup(): string {
    const levels = this._levels.map(({ name, author, text }) => ({ name, author, text }));
    return JSON.stringify({ format: BACKUP_FORMAT, version: BACKUP_VERSION, levels }, null, 1) + "\n";
  }

  private _read(): void {
    const list = this._attempt((s) => s.getItem(LEVELS_KEY));
    const entries = list === null ? null : parseList(list);
    this._open = entries?.open ?? null;
    for (const e of entries?.levels ?? []) {
      const text = this._attempt((s) => s.getItem(LEVEL_TEXT_KEY + e.id));
      // A text gone missing leaves an empty board under the level's name, never a level lost from the list.
      this._levels.push({ ...e, text: text ?? "" });
    }
    // A text no list names (the list could not be read, or another tab wrote its own over it) is
    // found by its key and listed again; nothing is written over.
    const listed = new Set(this._levels.map((l) => l.id));
    for (const id of this._keys().filter((k) => k.startsWith(LEVEL_TEXT_KEY)).map((k) => k.slice(LEVEL_TEXT_KEY.length))) {
      const text = listed.has(id) ? null : this._attempt((s) => s.getItem(LEVEL_TEXT_KEY + id));
      if (text !== null) this._levels.push({ id, name: this.freshName(list === null ? "my level" : "found level"), author: "", text });
    }
    const old = this._attempt((s) => s.getItem(OLD_WORK_KEY));
    if (old !== null && list === null && this._levels.length === 0) this.add({ name: this.freshName(), text: old });
  }

  private _keys(): string[] {
    return (
      this._attempt((s) => {
        const keys: string[] = [];
        for (let i = 0; i < s.length; i++) keys.push(s.key(i) ?? "");
        return keys;
      }) ?? []
    );
  }

  private _newId(): string {
    const taken = new Set(this._levels.map((l) => l.id));
    let id: string;
    // Random as well as timed: two tabs adding a level in the same millisecond still get two keys.
    do id = `${Date.now().toString(36)}${(++this._serial).toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    while (taken.has(id) || this._attempt((s) => s.getItem(LEVEL_TEXT_KEY + id)) !== null);
    return id;
  }

  private _replace(level: OwnLevel): boolean {
    const i = this._levels.findIndex((l) => l.id === level.id);
    if (i >= 0) this._levels[i] = level;
    return i >= 0;
  }

  private _writeText(level: OwnLevel): boolean {
    return this._attempt((s) => (s.setItem(LEVEL_TEXT_KEY + level.id, level.text), true)) === true;
  }

  private _writeList(): void {
    const levels = this._levels.map(({ id, name, author }) => ({ id, name, author }));
    this._attempt((s) => s.setItem(LEVELS_KEY, JSON.stringify({ open: this._open, levels })));
  }

  /** Runs a storage call; a refusal marks the storage blocked and gives null. */
  private _attempt<T>(call: (storage: Storage) => T): T | null {
    try {
      return call(this._storage());
    } catch {
      this._blocked = true;
      return null;
    }
  }
}

function parseList(text: string): { open: string | null; levels: LevelInfo[] } | null {
  try {
    const data = JSON.parse(text) as { open?: unknown; levels?: unknown };
    if (!Array.isArray(data.levels)) return null;
    const levels = data.levels.flatMap((e: { id?: unknown; name?: unknown; author?: unknown }) =>
      typeof e?.id === "string" && typeof e.name === "string" ? [{ id: e.id, name: e.name, author: typeof e.author === "string" ? e.author : "" }] : [],
    );
    return { open: typeof data.open === "string" ? data.open : null, levels };
  } catch {
    return null;
  }
}

/** Why a backup file cannot be restored, in words for the maker. */
export class BackupError extends Error {}

/**
 * The levels a backup file holds. Refuses the whole file, saying why, when it is not a
 * backup of this editor or any level in it is not a plain name and text.
 */
export function readBackup(text: string): { name: string; author: string; text: string }[] {
  let data: { format?: unknown; version?: unknown; levels?: unknown };
  try {
    data = JSON.parse(text);
  } catch {
    throw new BackupError("it is not a backup of the editor's levels");
  }
  if (data?.format !== BACKUP_FORMAT || !Array.isArray(data.levels)) throw new BackupError("it is not a backup of the editor's levels");
  if (data.version !== BACKUP_VERSION) throw new BackupError("it was written by a newer editor; open it there");
  if (data.levels.length > MAX_BACKUP_LEVELS) throw new BackupError(`it holds ${data.levels.length} levels, more than the ${MAX_BACKUP_LEVELS} one backup may bring`);
  return data.levels.map((l: { name?: unknown; author?: unknown; text?: unknown }, i: number) => {
    if (typeof l?.name !== "string" || typeof l.text !== "string" || (l.author !== undefined && typeof l.author !== "string")) {
      throw new BackupError(`level ${i + 1} in it is damaged`);
    }
    return { name: l.name, author: (l.author as string | undefined) ?? "", text: l.text };
  });
}
