/*
 * Checks that a player's records survive being written as text, read back, restored, reset and
 * brought back by an undo. Reading and merging are tested on hand-built JSON and plain maps, while
 * the `PlayerRecords` cases run over a real `WebStore` on storage held in memory. Those cases keep
 * the storage itself at hand: a direct `setItem` plays another page's write, and a direct
 * `getItem` shows what was kept, not what the store holds unsaved. The order of steps within such
 * a case matters, since later ones work on the storage that earlier ones left.
 */
import { describe, expect, it } from "vitest";
import * as settingsModule from "./settings";
import { bestTimeKey, ghostPathKey, KEY_OPEN_MAX } from "./record_keys";
import { KEY_LEVEL_STATS } from "./level_stats";
import {
  BackupError,
  BACKUP_KEYS,
  describeBetter,
  PROGRESS_KEYS,
  readBackup,
  restoreChanges,
  SETTING_KEYS,
  storedEntries,
  writeBackup,
  type Entries,
} from "./player_backup";
import { PlayerRecords } from "./player_records";
import { MemoryStorage, WebStore } from "./platform/web_store";
import { LimitedStorage } from "./testing/fakes";

/**
 * Must be a path that really decodes: `readBackup` takes the field between the colons as the
 * expected tag and refuses the whole backup when decoding gives null.
 */
const PATH = "1:0a1b2c3d:AeABQA";
const entries = (record: Record<string, string>): Entries => new Map(Object.entries(record));
/**
 * Takes `unknown` values, so a case can put in something other than text, such as the number 5,
 * which `writeBackup` could not produce.
 */
const backupOf = (records: Record<string, unknown>) => JSON.stringify({ "tilt-maze-records": 1, saved: "2027-01-04T06:00:00.000Z", records });

function storeWith(record: Record<string, string>): { storage: MemoryStorage; store: WebStore } {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(record)) storage.setItem(key, value);
  return { storage, store: new WebStore(storage) };
}

describe("a player's backup", () => {
  it("carries every setting the game keeps", () => {
    // Gathered from the module's exports rather than listed, so a setting added there without a
    // test in `SETTING_KEYS` fails here instead of being left out of backups unnoticed.
    const settingKeys = Object.entries(settingsModule).filter(([name]) => name.startsWith("KEY_")).map(([, key]) => key);
    expect(Object.keys(SETTING_KEYS).sort()).toEqual([...settingKeys].sort());
  });

  it("reads back exactly what was stored, and a restore into an empty store holds the same", async () => {
    // The counts are in the exact form `formatLevelStats` gives, as reading compares the text with
    // its own reformatting: levels 1 and 2 are empty, level 3 has 4 attempts, 1 fall and 0 since
    // its best.
    const record = {
      [KEY_OPEN_MAX]: "44",
      [bestTimeKey(3)]: "12345",
      [ghostPathKey(3)]: PATH,
      [KEY_LEVEL_STATS]: ",,4.1.0",
      KEY_SOUND: "0",
      KEY_SENSITIVITY: "120",
    };
    const text = writeBackup(storeWith(record).store, Date.parse("2027-01-04T06:00:00Z"));
    expect(text).not.toContain("\n");
    const backup = readBackup(text);
    expect([backup.saved, Object.fromEntries(backup.entries)]).toEqual([Date.parse("2027-01-04T06:00:00Z"), record]);
    const fresh = storeWith({});
    const game = { prefs: fresh.store, rereadRecords: () => {} };
    // Into an empty store "better" takes everything: missing progress counts as 1, below 44, and
    // no time, ghost or setting here stands in the way. The empty list means that no key was
    // refused.
    expect(await new PlayerRecords(game, () => 0).restore(backup, "better")).toEqual([]);
    for (const [key, value] of Object.entries(record)) expect(fresh.storage.getItem(key)).toBe(value);
  });

  // The rows follow the order of the checks: JSON, mark, version, records, then single entries.
  // "162" is a whole number but lies past `LAST_LEVEL + 1`; "1.5" is no integer, and "0" is below
  // the shortest time of 1 ms.
  it.each([
    ["", /^This is not a backup of this game's records: it cannot be read\.$/],
    ["{\"levels\": []}", /^This is not a backup of this game's records\.$/],
    [JSON.stringify({ "tilt-maze-records": 2, records: {} }), /made by a newer version/],
    [JSON.stringify({ "tilt-maze-records": 1, records: [] }), /^This backup is damaged: it holds no records\.$/],
    [backupOf({ [KEY_OPEN_MAX]: "abc" }), /^This backup is damaged: its progress is no level\. Nothing was restored\.$/],
    [backupOf({ [KEY_OPEN_MAX]: "162" }), /its progress is no level/],
    [backupOf({ [KEY_OPEN_MAX]: 5 }), /an entry \(KEY_OPEN_MAX\) is not text/],
    [backupOf({ [bestTimeKey(7)]: "0" }), /the best time of level 7 is no time/],
    [backupOf({ [bestTimeKey(7)]: "1.5" }), /the best time of level 7 is no time/],
    [backupOf({ [ghostPathKey(9)]: "1:0a1b2c3d:!!" }), /the ghost of level 9 cannot be read/],
    [backupOf({ [KEY_LEVEL_STATS]: "1.2" }), /its counts of attempts cannot be read/],
    [backupOf({ KEY_SENSITIVITY: "900" }), /its setting KEY_SENSITIVITY cannot be read/],
    [backupOf({ KEY_SOUND: "2" }), /its setting KEY_SOUND cannot be read/],
  ])("refuses %j in words", (text, message) => {
    expect(() => readBackup(text)).toThrow(BackupError);
    // Asked a second time because the class check above says nothing of the words, and a pattern
    // alone would accept an error of another class.
    expect(() => readBackup(text)).toThrow(message);
  });

  it("leaves out, and counts, what this version does not know", () => {
    const backup = readBackup(backupOf({ [KEY_OPEN_MAX]: "3", KEY_FUTURE: "x", __proto__x: "y" }));
    expect([Object.fromEntries(backup.entries), backup.unknown]).toEqual([{ [KEY_OPEN_MAX]: "3" }, 2]);
  });
});

describe("restoring a backup over records already here", () => {
  const here = entries({
    [KEY_OPEN_MAX]: "10",
    [bestTimeKey(1)]: "5000",
    [ghostPathKey(1)]: "1:0a1b2c3d:here",
    [bestTimeKey(2)]: "7000",
    [KEY_LEVEL_STATS]: "9.1.4,2.0.0",
    KEY_SOUND: "0",
  });
  // Lower progress, a faster level 1, a slower level 2 and a new level 3, so both outcomes of the
  // comparison occur. The paths need not decode, because `restoreChanges` only moves their text.
  const backup = entries({
    [KEY_OPEN_MAX]: "6",
    [bestTimeKey(1)]: "4000",
    [ghostPathKey(1)]: "1:0a1b2c3d:back",
    [bestTimeKey(2)]: "8000",
    [ghostPathKey(2)]: "1:0a1b2c3d:slow",
    [bestTimeKey(3)]: "3000",
    [KEY_LEVEL_STATS]: "3.0.1,5.2.2,1.0.0",
    KEY_SOUND: "1",
    KEY_GHOST: "1",
  });

  it("keeps the better of each, and makes nothing here worse", () => {
    // The exact match also proves what is absent: progress 6 does not replace 10, nor sound "1"
    // the "0" chosen here. Level 1's counts become max(9, 3), max(1, 0) and the backup's 1, as
    // 4000 beats 5000; level 2 keeps its own 0, as 7000 beats 8000.
    const changes = Object.fromEntries(restoreChanges(backup, here, "better").map((c) => [c.key, c.text]));
    expect(changes).toEqual({
      // The faster time comes with its run's path; the slower backup time of level 2 does not, nor its path.
      [bestTimeKey(1)]: "4000",
      [ghostPathKey(1)]: "1:0a1b2c3d:back",
      [bestTimeKey(3)]: "3000",
      // The larger counts; attempts since the best go with the time kept.
      [KEY_LEVEL_STATS]: "9.1.1,5.2.0,1.0.0",
      // A setting chosen here stays; one never chosen here comes from the backup.
      KEY_GHOST: "1",
    });
    expect(describeBetter(backup, here)).toBe("2 best times bettered, 1 ghost, counts of attempts, settings not chosen here");
    expect(describeBetter(here, here)).toBeNull();
  });

  it("replaces everything only when asked, taking out what the backup lacks", () => {
    const changes = Object.fromEntries(restoreChanges(backup, here, "replace").map((c) => [c.key, c.text]));
    expect(changes).toMatchObject({ [KEY_OPEN_MAX]: "6", [bestTimeKey(2)]: "8000", KEY_SOUND: "1" });
    expect(restoreChanges(entries({}), here, "replace").every((c) => c.text === null)).toBe(true);
    // `every` is also true of an empty list, so the length shows that each key held here is really
    // taken out. Keys missing on both sides make no change.
    expect(restoreChanges(entries({}), here, "replace")).toHaveLength(here.size);
    // A key listed twice would be changed twice by "replace", which compares with `here` and not
    // with changes already gathered.
    expect(BACKUP_KEYS.length).toBe(new Set(BACKUP_KEYS).size);
  });
});

describe("resetting progress", () => {
  it("clears progress, times, ghosts and counts but not the settings, and an undo brings back exactly what was there", async () => {
    const record = { [KEY_OPEN_MAX]: "44", [bestTimeKey(3)]: "12345", [ghostPathKey(3)]: PATH, [KEY_LEVEL_STATS]: ",,4.1.0", KEY_SOUND: "0" };
    const { storage, store } = storeWith(record);
    let reread = 0;
    const records = new PlayerRecords({ prefs: store, rereadRecords: () => reread++ }, () => 0);
    expect(await records.resetProgress()).toEqual([]);
    expect([storage.getItem(KEY_OPEN_MAX), storage.getItem(bestTimeKey(3)), storage.getItem(ghostPathKey(3)), storage.getItem("KEY_SOUND")]).toEqual([
      null,
      null,
      null,
      "0",
    ]);
    expect(records.canUndoReset).toBe(true);
    // Played meanwhile: the undo puts back the records as they were before the reset.
    storage.setItem(KEY_OPEN_MAX, "2");
    expect(await records.undoReset()).toEqual([]);
    // Progress 44 wins over the 2 played since, and the old counts are added to none, so they come
    // back unchanged.
    expect(Object.fromEntries(readBackup(records.backup()).entries)).toEqual(record);
    expect([records.canUndoReset, reread]).toEqual([false, 2]);
  });

  it("an undo keeps what was played after the reset, in this page or another, beside what the reset cleared", async () => {
    const before = {
      [KEY_OPEN_MAX]: "44",
      [bestTimeKey(1)]: "9000",
      [ghostPathKey(1)]: "1:0a1b2c3d:before1",
      [bestTimeKey(2)]: "5000",
      [ghostPathKey(2)]: "1:0a1b2c3d:before2",
      [KEY_LEVEL_STATS]: "10.2.3,4.0.4",
    };
    const { storage, store } = storeWith(before);
    const records = new PlayerRecords({ prefs: store, rereadRecords: () => {} }, () => 0);
    await records.resetProgress();
    // Played since, as another page writes it: level 1 won faster, level 2 lost again, level 3 tried.
    const since = { [KEY_OPEN_MAX]: "3", [bestTimeKey(1)]: "8000", [ghostPathKey(1)]: "1:0a1b2c3d:after1", [KEY_LEVEL_STATS]: "2.1.0,1.1.1,1.0.1" };
    // Written past the store, which reads the storage afresh on each call and so sees these values
    // without being told.
    for (const [key, text] of Object.entries(since)) storage.setItem(key, text);
    expect(await records.undoReset()).toEqual([]);
    // Counts are added: level 1 has 10 + 2 attempts and 2 + 1 falls. Its 8000 beats 9000, so the
    // newer 0 since the best stands; level 2 keeps its 5000, so its 4 since then grow by the 1 new
    // attempt to 5.
    expect(Object.fromEntries(storedEntries(store, PROGRESS_KEYS))).toEqual({
      [KEY_OPEN_MAX]: "44",
      [bestTimeKey(1)]: "8000",
      [ghostPathKey(1)]: "1:0a1b2c3d:after1",
      [bestTimeKey(2)]: "5000",
      [ghostPathKey(2)]: "1:0a1b2c3d:before2",
      // Attempts since the best: level 1's are the new best's; level 2's run on from before the reset.
      [KEY_LEVEL_STATS]: "12.3.0,5.1.5,1.0.1",
    });
    // Nothing played since: exactly what was there comes back.
    await records.resetProgress();
    await records.undoReset();
    // The undo adds counts, so this holds only if the reset cleared them first; otherwise level
    // 1's 12 attempts would become 24.
    expect(storedEntries(store, PROGRESS_KEYS).get(KEY_LEVEL_STATS)).toBe("12.3.0,5.1.5,1.0.1");
  });

  it("progress a restore brought that the device refused holds as a win does, over another page's lower progress", async () => {
    const storage = new LimitedStorage(Infinity);
    storage.setItem(KEY_OPEN_MAX, "3");
    const store = new WebStore(storage);
    const records = new PlayerRecords({ prefs: store, rereadRecords: () => {} }, () => 0);
    storage.leaveRoom(0);
    const backup = records.read(backupOf({ [KEY_OPEN_MAX]: "45", [bestTimeKey(1)]: "2500" }));
    // Progress comes first in the list because `applyChanges` writes it before best times. Both
    // values now live only in the store's memory.
    expect(await records.restore(backup, "better")).toEqual([KEY_OPEN_MAX, bestTimeKey(1)]);
    // Another page wins level 3 and keeps its progress, and a slower time of level 1.
    storage.capacity = Infinity;
    storage.setItem(KEY_OPEN_MAX, "4");
    storage.setItem(bestTimeKey(1), "3100");
    storage.leaveRoom(0);
    // Called by hand, as no browser event fires here. A record held as "mine" would be dropped at
    // this point and 4 read back; held by "higher", 45 is weighed against 4 and stays, as 2500
    // does against 3100 by "lower".
    await store.otherPageChanged(KEY_OPEN_MAX, "4");
    await store.otherPageChanged(bestTimeKey(1), "3100");
    expect([store.getInt(KEY_OPEN_MAX), store.getInt(bestTimeKey(1))]).toEqual([45, 2500]);
  });

  it("an undo the device refuses stays on offer", async () => {
    const storage = new LimitedStorage(Infinity);
    storage.setItem(KEY_OPEN_MAX, "44");
    const records = new PlayerRecords({ prefs: new WebStore(storage), rereadRecords: () => {} }, () => 0);
    await records.resetProgress();
    storage.leaveRoom(0);
    expect(await records.undoReset()).toEqual([KEY_OPEN_MAX]);
    expect(records.canUndoReset).toBe(true);
    storage.leaveRoom(100);
    expect(await records.undoReset()).toEqual([]);
    // Asks the storage itself, since the store would answer "44" from memory even while the device
    // still refused it.
    expect(storage.getItem(KEY_OPEN_MAX)).toBe("44");
  });
});
