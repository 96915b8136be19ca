// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { BackupError, LEVELS_KEY, LEVEL_TEXT_KEY, MyLevels, OLD_WORK_KEY, cleanName, readBackup } from "./my_levels";

/**
 * Every call builds a new MyLevels over the same localStorage, so a second shelf plays a reload or
 * another tab: it knows what was written to storage and nothing of the first one's memory.
 */
const shelf = () => new MyLevels(() => localStorage);
const names = (levels: MyLevels) => levels.list.map((l) => l.name);

describe("my levels", () => {
  // The levels' keys are shared by every test here: a text left by an earlier one would be found
  // by its key and listed again.
  beforeEach(() => localStorage.clear());

  it("keep levels, names, authors and the open one across a reload", () => {
    const levels = shelf();
    const a = levels.add({ name: "Spiral", author: "Ana", text: "st\n1 1\n" });
    // Names of another form take no number: beside "Spiral", the first fresh name is still "my
    // level 1".
    const b = levels.add({ name: levels.freshName(), text: "" });
    levels.save(b.id, "h_e\n2 2\n");
    // The line break becomes a space before the ends are trimmed, which gives "Spiral the second".
    levels.rename(a.id, "  Spiral\nthe second ", "Ana B");
    levels.setOpen(b.id);
    const again = shelf();
    expect(again.list.map(({ name, author, text }) => ({ name, author, text }))).toEqual([
      { name: "Spiral the second", author: "Ana B", text: "st\n1 1\n" },
      { name: "my level 1", author: "", text: "h_e\n2 2\n" },
    ]);
    expect(again.lastOpen?.id).toBe(b.id);
  });

  it("take in the one level an earlier editor kept, and leave its key as it was", () => {
    // This key lacks the closing underscore of LEVEL_TEXT_KEY, so the search for unlisted texts
    // passes it by. It is taken in only while no list is kept, and adding the level writes one.
    localStorage.setItem(OLD_WORK_KEY, "st\n100 240\n");
    const levels = shelf();
    expect(levels.list.map((l) => [l.name, l.text])).toEqual([["my level 1", "st\n100 240\n"]]);
    expect(localStorage.getItem(OLD_WORK_KEY)).toBe("st\n100 240\n");
    // Read once: a second start does not add it again.
    expect(names(shelf())).toEqual(["my level 1"]);
  });

  it("find every kept text again when the list itself is damaged, writing over none", () => {
    const levels = shelf();
    const a = levels.add({ name: "A", text: "st\n1 1\n" });
    // Names live in the list alone, so the text comes back under a new one: "found level" where a
    // list exists but cannot be parsed, "my level" where there is none.
    localStorage.setItem(LEVELS_KEY, "{not json");
    const found = shelf();
    expect(found.list.map((l) => [l.name, l.text])).toEqual([["found level 1", "st\n1 1\n"]]);
    expect(localStorage.getItem(LEVEL_TEXT_KEY + a.id)).toBe("st\n1 1\n");
  });

  it("merge two pages' changes level by level: neither page's list writes over the other's", () => {
    const a = shelf();
    const first = a.add({ name: "level 1", text: "st\n1 1\n" });
    const b = shelf();
    // B still holds "level 1", the same as its base, so B's next sync sees no rename of its own
    // and takes the stored name.
    a.rename(first.id, "renamed in A", "");
    a.add({ name: "from A", text: "a" });
    // B has not heard of A's changes (no storage event in between): its own write still keeps them.
    b.add({ name: "from B", text: "b" });
    expect(names(shelf())).toEqual(["renamed in A", "from A", "from B"]);
    // A clear in B, a delete in A: each kept, whichever page writes last.
    b.save(first.id, "");
    // A has not synced since B's add, so its own list lacks "from B" and the id comes from
    // storage, third in order. A's remove syncs first and so finds it.
    const fromB = a.list.find((l) => l.name === "from B") ?? shelf().list[2];
    a.remove(fromB.id);
    // "from B" is in B's base but gone from the stored list, which B's sync reads as deleted
    // elsewhere: it is not written back.
    b.rename(first.id, "renamed in B", "Bo");
    const last = shelf();
    expect(last.list.map(({ name, author, text }) => [name, author, text])).toEqual([
      ["renamed in B", "Bo", ""],
      ["from A", "", "a"],
    ]);
  });

  it("keep a change storage refused until it can be written, while taking in another page's", () => {
    let full = false;
    // The throw comes from the function that hands out storage, so reads fail as well as writes.
    // Syncing then leaves the list in memory untouched.
    const a = new MyLevels(() => {
      if (full) throw new DOMException("full", "QuotaExceededError");
      return localStorage;
    });
    const one = a.add({ name: "one", text: "1" });
    const two = a.add({ name: "two", text: "2" });
    full = true;
    a.add({ name: "held", text: "h" });
    // Three kinds of change now wait in memory: a new level, a delete and a rename. Storage still
    // lists "one" and "two", and B will read both.
    a.remove(two.id);
    a.rename(one.id, "first", "");
    const b = shelf();
    b.add({ name: "from B", text: "b" });
    full = false;
    expect(names(a)).toEqual(["first", "held"]);
    // "one" differs from its base, so the name "first" stays; "two" has a base but is no longer
    // here, so it stays out; "held" goes back after "one", the level it followed. Then the list is
    // written, and the refused texts after it.
    a.merge();
    expect(names(a)).toEqual(["first", "held", "from B"]);
    a.save(one.id, "11");
    expect(a.blocked).toBe(false);
    expect(shelf().list.map((l) => [l.name, l.text])).toEqual([
      ["first", "11"],
      ["held", "h"],
      ["from B", "b"],
    ]);
  });

  it("write what storage refused once another page's change may have left room, with no change of its own", () => {
    let full = false;
    const a = new MyLevels(() => {
      if (full) throw new DOMException("full", "QuotaExceededError");
      return localStorage;
    });
    const one = a.add({ name: "one", text: "1" });
    full = true;
    a.add({ name: "held", text: "h" });
    // The stored text is still "1". Being marked unsaved is what lets "11" win over it when the
    // merge reads storage again.
    a.save(one.id, "11");
    expect([a.blocked, a.retry()]).toEqual([true, false]);
    full = false;
    shelf().add({ name: "from B", text: "b" });
    a.merge();
    expect(a.blocked).toBe(false);
    expect(shelf().list.map((l) => [l.name, l.text])).toEqual([
      ["one", "11"],
      ["held", "h"],
      ["from B", "b"],
    ]);
  });

  it("tell what another page changed when asked to merge", () => {
    const a = shelf();
    const one = a.add({ name: "one", text: "1" });
    const two = a.add({ name: "two", text: "2" });
    // B must be made before A's changes: merge compares B's memory from before the sync with the
    // list after it.
    const b = shelf();
    a.rename(one.id, "first", "");
    a.save(two.id, "22");
    const three = a.add({ name: "three", text: "3" });
    a.remove(one.id);
    const merged = b.merge();
    // "one" was renamed and then deleted, so it counts as removed alone, under the name and at the
    // index B last knew.
    expect({
      added: merged.added.map((l) => l.id),
      removed: merged.removed.map((r) => [r.level.name, r.index]),
      renamed: merged.renamed.map((l) => l.name),
      changed: merged.changed.map((l) => l.text),
    }).toEqual({ added: [three.id], removed: [["one", 0]], renamed: [], changed: ["22"] });
    expect(names(b)).toEqual(["two", "three"]);
    expect(b.merge()).toEqual({ added: [], removed: [], renamed: [], changed: [] });
  });

  it("duplicate next to the original, delete, and undo the delete in its place", () => {
    const levels = shelf();
    const a = levels.add({ name: "A", text: "a" });
    levels.add({ name: "B", text: "b" });
    // The copy gets an id and a text key of its own, so deleting the original leaves the copy's
    // text in storage.
    const copy = levels.duplicate(a.id)!;
    expect(names(levels)).toEqual(["A", "A copy", "B"]);
    const removed = levels.remove(a.id)!;
    expect(names(shelf())).toEqual(["A copy", "B"]);
    levels.restore(removed);
    expect(names(shelf())).toEqual(["A", "A copy", "B"]);
    expect(shelf().get(a.id)?.text).toBe("a");
    expect(shelf().get(copy.id)?.text).toBe("a");
  });

  it("delete the level asked for, and nothing for an id no level has", () => {
    const levels = shelf();
    const a = levels.add({ name: "A", text: "same" });
    const b = levels.add({ name: "B", text: "same" });
    levels.add({ name: "C", text: "c" });
    // The lookup gives -1 here, and remove must stop on it: splice(-1, 1) would take out the last
    // level.
    expect(levels.remove("no such level")).toBeNull();
    expect(names(shelf())).toEqual(["A", "B", "C"]);
    expect(levels.remove(b.id)?.index).toBe(1);
    expect(names(shelf())).toEqual(["A", "C"]);
    expect(shelf().get(a.id)?.text).toBe("same");
  });

  it("undo a delete once, however often it is asked", () => {
    const levels = shelf();
    levels.add({ name: "A", text: "a" });
    const removed = levels.remove(levels.add({ name: "B", text: "b" }).id)!;
    levels.restore(removed);
    // The level's id is already back in the list, so the second restore returns before inserting
    // anything.
    levels.restore(removed);
    expect(names(levels)).toEqual(["A", "B"]);
    expect(names(shelf())).toEqual(["A", "B"]);
  });

  it("keep edits to the first level as to any other", () => {
    const levels = shelf();
    const first = levels.add({ name: "first", text: "" });
    levels.add({ name: "second", text: "" });
    // The first level has index 0, which must count as found: a plain truth test on the index
    // would drop this edit.
    expect(levels.save(first.id, "st\n1 1\n")).toBe(true);
    expect(levels.rename(first.id, "the first", "")?.name).toBe("the first");
    expect([levels.get(first.id)?.text, levels.list[0].name]).toEqual(["st\n1 1\n", "the first"]);
    expect(shelf().list.map((l) => [l.name, l.text])).toEqual([["the first", "st\n1 1\n"], ["second", ""]]);
  });

  it("give each new level a name of its own", () => {
    const levels = shelf();
    levels.add({ name: levels.freshName(), text: "" });
    levels.add({ name: levels.freshName(), text: "" });
    // An empty name falls back to freshName, here the third.
    levels.add({ name: "", text: "" });
    expect(names(levels)).toEqual(["my level 1", "my level 2", "my level 3"]);
  });

  it("copy a name at the longest as a shorter name and ' copy', each copy named apart", () => {
    const levels = shelf();
    const long = levels.add({ name: "x".repeat(40), text: "" });
    const one = levels.duplicate(long.id)!;
    const two = levels.duplicate(long.id)!;
    // " copy" takes 5 of the 40 characters and leaves 35; " copy 2" takes 7 and leaves 33. Without
    // the cut, cleanName would slice the tail off and the copies would share the original's name.
    expect(one.name).toBe("x".repeat(35) + " copy");
    expect(two.name).toBe("x".repeat(33) + " copy 2");
    expect(new Set(names(levels)).size).toBe(3);
  });

  it("refuse an empty name, and keep names one short line", () => {
    const levels = shelf();
    const a = levels.add({ name: "A", text: "" });
    expect(levels.rename(a.id, " \n ", "")).toBeNull();
    // The override turns into a leading space and is trimmed away; the null turns into the space
    // after "evil". Those 5 characters leave room for 35 of the 60.
    expect(cleanName("\u202eevil\u0000" + "x".repeat(60))).toBe("evil " + "x".repeat(35));
  });

  it("go on in memory, and say so, when the browser blocks its storage", () => {
    const levels = new MyLevels(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    const a = levels.add({ name: "A", text: "" });
    // Memory is changed before the write is tried, so false means not kept, while the new text can
    // still be read here.
    expect(levels.save(a.id, "st\n1 1\n")).toBe(false);
    expect([levels.blocked, levels.get(a.id)?.text]).toEqual([true, "st\n1 1\n"]);
  });

  it("warn only while something is not kept: not on a store that works, and no more once it works again", () => {
    expect(shelf().blocked).toBe(false);
    let full = true;
    const levels = new MyLevels(() => {
      if (full) throw new DOMException("full", "QuotaExceededError");
      return localStorage;
    });
    const a = levels.add({ name: "A", text: "" });
    expect([levels.save(a.id, "st\n1 1\n"), levels.blocked]).toEqual([false, true]);
    full = false;
    // The text is the same as before, so save skips its own write; the retry that follows writes
    // the list first and then the waiting text.
    expect([levels.save(a.id, "st\n1 1\n"), levels.blocked]).toEqual([true, false]);
    // What was refused is written once storage takes writes again.
    expect(shelf().list.map((l) => [l.name, l.text])).toEqual([["A", "st\n1 1\n"]]);
  });

  it("back up every level as one file that restores them", () => {
    const levels = shelf();
    levels.add({ name: "A", author: "Ana", text: "st\n1 1\n" });
    levels.add({ name: "B", text: "" });
    // Ids are left out of a backup, and a missing author reads as an empty one.
    expect(readBackup(levels.backup())).toEqual([
      { name: "A", author: "Ana", text: "st\n1 1\n" },
      { name: "B", author: "", text: "" },
    ]);
  });

  // The checks run in order: JSON, format, version, then each level. An empty list thus does not
  // hide a wrong version, and damaged levels are counted from 1.
  it.each([
    ["a level file", "st\n1 1\n", /not a backup/],
    ["another program's JSON", '{"levels": []}', /not a backup/],
    ["a newer editor's backup", '{"format": "tilt-maze-levels", "version": 9, "levels": []}', /newer editor/],
    ["a level without text", '{"format": "tilt-maze-levels", "version": 1, "levels": [{"name": "A"}]}', /level 1 in it is damaged/],
    ["a level whose name is no text", '{"format": "tilt-maze-levels", "version": 1, "levels": [{"name": "A", "text": ""}, {"name": 5, "text": ""}]}', /level 2 in it is damaged/],
  ])("refuse as a whole %s", (_name, text, why) => {
    // The class is checked as well as the words, since a bare JSON.parse error would be a
    // SyntaxError and not a BackupError.
    expect(() => readBackup(text)).toThrow(BackupError);
    expect(() => readBackup(text)).toThrow(why);
  });
});
