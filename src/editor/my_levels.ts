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

/** Whether a change to storage's `key` (null: all of it cleared) is one to the maker's levels. */
export function isLevelsKey(key: string | null): boolean {
  return key === null || key === LEVELS_KEY || key.startsWith(LEVEL_TEXT_KEY);
}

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

/** What another page changed in the maker's levels, as `merge` found it. */
export interface Merged {
  /** Levels another page added. */
  added: OwnLevel[];
  /** Levels another page deleted, each with where it stood. */
  removed: Removed[];
  /** Levels another page renamed or gave another author: as they are now. */
  renamed: OwnLevel[];
  /** Levels whose text another page changed: as they are now. */
  changed: OwnLevel[];
}

export class MyLevels {
  /** A call to storage was refused and what it was to keep is not kept yet. */
  private _refused = false;
  private _levels: OwnLevel[] = [];
  /**
   * The list as this page last read or wrote it: what tells a change made here and not yet
   * written (storage refused it) from one another page made.
   */
  private _base = new Map<string, LevelInfo>();
  /** Levels whose text storage refused: memory holds the only copy. */
  private readonly _unsaved = new Set<string>();
  /** Deleted levels whose text storage refused to let go of: gone from the list, to be taken out of storage. */
  private readonly _undeleted = new Set<string>();
  private _listUnsaved = false;
  private _open: string | null = null;
  private _serial = 0;

  constructor(private readonly _storage: () => Storage) {
    this._read();
  }

  /** True while something the maker did is held only in this page, since the browser refused to keep it. */
  get blocked(): boolean {
    return this._refused || this._listUnsaved || this._unsaved.size > 0;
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
    this._sync();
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
    if (!level) return false;
    if (level.text !== text) {
      this._replace({ ...level, text });
      this._writeText({ ...level, text });
    }
    this._retry();
    return !this._unsaved.has(id);
  }

  rename(id: string, name: string, author: string): OwnLevel | null {
    this._sync();
    const level = this.get(id);
    const clean = cleanName(name);
    if (!level || clean === "") return null;
    const renamed = { ...level, name: clean, author: cleanName(author) };
    this._replace(renamed);
    this._writeList();
    return renamed;
  }

  /** A copy beside the original, named "… copy" (or "… copy 2" …), the name shortened to leave room for it. */
  duplicate(id: string): OwnLevel | null {
    this._sync();
    const level = this.get(id);
    return level ? this.add({ name: this._copyName(level.name), author: level.author, text: level.text }, id) : null;
  }

  /** Takes a level out; `restore` puts it back where it was. */
  remove(id: string): Removed | null {
    this._sync();
    const index = this._levels.findIndex((l) => l.id === id);
    if (index < 0) return null;
    const [level] = this._levels.splice(index, 1);
    this._unsaved.delete(id);
    this._writeList();
    this._deleteText(id);
    return { level, index };
  }

  restore(removed: Removed): void {
    this._sync();
    if (this.get(removed.level.id)) return;
    this._undeleted.delete(removed.level.id);
    this._levels.splice(Math.min(removed.index, this._levels.length), 0, removed.level);
    this._writeText(removed.level);
    this._writeList();
  }

  /** A level here with this very name and text, or null. */
  findSame(name: string, text: string): OwnLevel | null {
    const clean = cleanName(name);
    return this._levels.find((l) => l.name === clean && l.text === text) ?? null;
  }

  /** Remembers which level is open, to open it again next time. */
  setOpen(id: string): void {
    this._sync();
    this._open = id;
    this._writeList();
  }

  /**
   * Takes in what another page of the editor kept since this one last looked (the browser's
   * storage event says when), level by level: a change made here and not yet kept stays.
   */
  merge(): Merged {
    const before = new Map(this._levels.map((l, index) => [l.id, { level: l, index }]));
    this._sync();
    const merged: Merged = { added: [], removed: [], renamed: [], changed: [] };
    const now = new Set<string>();
    for (const level of this._levels) {
      now.add(level.id);
      const was = before.get(level.id)?.level;
      if (!was) merged.added.push(level);
      else if (was.name !== level.name || was.author !== level.author) merged.renamed.push(level);
      if (was && was.text !== level.text) merged.changed.push(level);
    }
    for (const [id, was] of before) if (!now.has(id)) merged.removed.push(was);
    this.retry();
    return merged;
  }

  /**
   * Writes what storage refused before, where it may have room now (another page changed it);
   * true when nothing is held unkept any more.
   */
  retry(): boolean {
    if (this.blocked) this._retry();
    return !this.blocked;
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
      this._base.set(e.id, e);
    }
    // A text no list names (the list could not be read, or a page was closed between keeping a
    // level's text and its list) is found by its key and listed again; nothing is written over.
    const listed = new Set(this._levels.map((l) => l.id));
    for (const id of this._keys().filter((k) => k.startsWith(LEVEL_TEXT_KEY)).map((k) => k.slice(LEVEL_TEXT_KEY.length))) {
      const text = listed.has(id) ? null : this._attempt((s) => s.getItem(LEVEL_TEXT_KEY + id));
      if (text !== null) this._levels.push({ id, name: this.freshName(list === null ? "my level" : "found level"), author: "", text });
    }
    const old = this._attempt((s) => s.getItem(OLD_WORK_KEY));
    if (old !== null && list === null && this._levels.length === 0) this.add({ name: this.freshName(), text: old });
  }

  /**
   * Reads the list as kept now and makes it this page's, keeping what this page changed and
   * could not write yet: another page's additions, deletions, renames and texts come in, and
   * none of them is written over by this page's next write of the list.
   */
  private _sync(): void {
    const raw = this._attempt((s) => s.getItem(LEVELS_KEY));
    const stored = raw === null ? null : parseList(raw);
    // Nothing readable is kept: what this page holds stands, and is written whole next.
    if (stored === null) return;
    const mine = new Map(this._levels.map((l) => [l.id, l]));
    const storedIds = new Set(stored.levels.map((e) => e.id));
    const next: OwnLevel[] = [];
    for (const e of stored.levels) {
      const here = mine.get(e.id);
      const base = this._base.get(e.id);
      // Deleted here, and the list saying so not written yet.
      if (!here && base) continue;
      const renamedHere = here && base && (here.name !== base.name || here.author !== base.author);
      const info = renamedHere ? here : e;
      const text = here && this._unsaved.has(e.id) ? here.text : (this._attempt((s) => s.getItem(LEVEL_TEXT_KEY + e.id)) ?? here?.text ?? "");
      next.push({ id: e.id, name: info.name, author: info.author, text });
    }
    // Added here and not written yet: kept after the level it followed. Listed before and gone
    // from the kept list: another page deleted it.
    this._levels.forEach((l, i) => {
      if (storedIds.has(l.id) || this._base.has(l.id)) return;
      let at = 0;
      for (let j = i - 1; j >= 0; j--) {
        const k = next.findIndex((n) => n.id === this._levels[j].id);
        if (k >= 0) {
          at = k + 1;
          break;
        }
      }
      next.splice(at, 0, l);
    });
    for (const id of this._unsaved) if (!next.some((l) => l.id === id)) this._unsaved.delete(id);
    this._levels = next;
    this._base = new Map(stored.levels.map((e) => [e.id, e]));
    if (this._open !== null && !this.get(this._open)) this._open = stored.open;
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

  private _copyName(name: string): string {
    const taken = new Set(this._levels.map((l) => l.name));
    for (let n = 1; ; n++) {
      const tail = n === 1 ? " copy" : ` copy ${n}`;
      const stem = [...name].slice(0, MAX_NAME - tail.length).join("").trimEnd();
      if (!taken.has(stem + tail)) return stem + tail;
    }
  }

  private _replace(level: OwnLevel): boolean {
    const i = this._levels.findIndex((l) => l.id === level.id);
    if (i >= 0) this._levels[i] = level;
    return i >= 0;
  }

  private _writeText(level: OwnLevel): boolean {
    const kept = this._attempt((s) => (s.setItem(LEVEL_TEXT_KEY + level.id, level.text), true)) === true;
    if (kept) this._unsaved.delete(level.id);
    else this._unsaved.add(level.id);
    return kept;
  }

  private _writeList(): void {
    const levels = this._levels.map(({ id, name, author }) => ({ id, name, author }));
    const kept = this._attempt((s) => (s.setItem(LEVELS_KEY, JSON.stringify({ open: this._open, levels })), true)) === true;
    this._listUnsaved = !kept;
    if (kept) {
      this._base = new Map(levels.map((e) => [e.id, e]));
      this._retry();
    }
  }

  private _deleteText(id: string): void {
    if (this._attempt((s) => (s.removeItem(LEVEL_TEXT_KEY + id), true))) this._undeleted.delete(id);
    else this._undeleted.add(id);
  }

  /** Once storage takes writes again, what it refused before is written, and the warning goes. */
  private _retry(): void {
    if (this._listUnsaved) return this._writeList();
    // Left behind, a deleted level's text would be found and listed again at the next start.
    for (const id of [...this._undeleted]) if (!this.get(id)) this._deleteText(id);
    for (const id of [...this._unsaved]) {
      const level = this.get(id);
      if (!level) this._unsaved.delete(id);
      else if (!this._writeText(level)) return;
    }
    if (this._unsaved.size === 0) this._refused = false;
  }

  /** Runs a storage call; a refusal marks the storage blocked and gives null. */
  private _attempt<T>(call: (storage: Storage) => T): T | null {
    try {
      return call(this._storage());
    } catch {
      this._refused = true;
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
