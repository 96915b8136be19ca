// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { BackupError, LEVELS_KEY, LEVEL_TEXT_KEY, MyLevels, OLD_WORK_KEY, cleanName, readBackup } from "./my_levels";

/**
 * Each call builds a new object over the same localStorage, which is how these tests imitate a
 * reload or a second tab.
 */
const shelf = () => new MyLevels(() => localStorage);
const names = (levels: MyLevels) => levels.list.map((l) => l.name);

describe("my levels", () => {
  // The tests share one localStorage, so levels left by one would turn up in the next one's list.
  beforeEach(() => localStorage.clear());

  it("keep levels, names, authors and the open one across a reload", () => {
    const levels = shelf();
    const a = levels.add({ name: "Spiral", author: "Ana", text: "st\n1 1\n" });
    // The fresh name is "my level 1" although "Spiral" is already listed: the number does not
    // simply count the levels.
    const b = levels.add({ name: levels.freshName(), text: "" });
    levels.save(b.id, "h_e\n2 2\n");
    levels.rename(a.id, "  Spiral\nthe second ", "Ana B");
    levels.setOpen(b.id);
    const again = shelf();
    // Ids are left out of the comparison. The line break typed into the name has become a space
    // and the outer spaces are gone.
    expect(again.list.map(({ name, author, text }) => ({ name, author, text }))).toEqual([
      { name: "Spiral the second", author: "Ana B", text: "st\n1 1\n" },
      { name: "my level 1", author: "", text: "h_e\n2 2\n" },
    ]);
    expect(again.lastOpen?.id).toBe(b.id);
  });

  it("take in the one level an earlier editor kept, and leave its key as it was", () => {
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
    // Only the list is spoiled. The text lies under its own key, so it survives, while the name
    // "A" went with the list and a "found level" name replaces it.
    localStorage.setItem(LEVELS_KEY, "{not json");
    const found = shelf();
    expect(found.list.map((l) => [l.name, l.text])).toEqual([["found level 1", "st\n1 1\n"]]);
    expect(localStorage.getItem(LEVEL_TEXT_KEY + a.id)).toBe("st\n1 1\n");
  });

  it("list again a text that another tab's list left out", () => {
    // Both are made before either adds, so neither knows the other's level. The list written last
    // names B alone, and A's text is left without an entry until a new start finds it.
    const one = shelf();
    const two = shelf();
    one.add({ name: "A", text: "a" });
    two.add({ name: "B", text: "b" });
    expect(shelf().list.map((l) => [l.name, l.text])).toEqual([["B", "b"], ["found level 1", "a"]]);
  });

  it("duplicate next to the original, delete, and undo the delete in its place", () => {
    const levels = shelf();
    const a = levels.add({ name: "A", text: "a" });
    levels.add({ name: "B", text: "b" });
    const copy = levels.duplicate(a.id)!;
    expect(names(levels)).toEqual(["A", "A copy", "B"]);
    // The returned value carries what the undo needs, including the place: A comes back before its
    // copy, not at the end.
    const removed = levels.remove(a.id)!;
    expect(names(shelf())).toEqual(["A copy", "B"]);
    levels.restore(removed);
    expect(names(shelf())).toEqual(["A", "A copy", "B"]);
    expect(shelf().get(a.id)?.text).toBe("a");
    expect(shelf().get(copy.id)?.text).toBe("a");
  });

  it("refuse an empty name, and keep names one short line", () => {
    const levels = shelf();
    const a = levels.add({ name: "A", text: "" });
    expect(levels.rename(a.id, " \n ", "")).toBeNull();
    // The leading control character vanishes, the one after "evil" becomes a space, and the cut
    // falls at 40 characters: 5 for "evil " and 35 of the 60 x's.
    expect(cleanName("\u202eevil\u0000" + "x".repeat(60))).toBe("evil " + "x".repeat(35));
  });

  it("go on in memory, and say so, when the browser blocks its storage", () => {
    // The getter itself throws, so the very first access to storage already fails.
    const levels = new MyLevels(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    const a = levels.add({ name: "A", text: "" });
    // False says the text was not stored, yet the level in memory still takes it.
    expect(levels.save(a.id, "st\n1 1\n")).toBe(false);
    expect([levels.blocked, levels.get(a.id)?.text]).toEqual([true, "st\n1 1\n"]);
  });

  it("back up every level as one file that restores them", () => {
    const levels = shelf();
    levels.add({ name: "A", author: "Ana", text: "st\n1 1\n" });
    levels.add({ name: "B", text: "" });
    // Reading gives names, authors and texts without ids, in list order, and an author never given
    // comes back as an empty string.
    expect(readBackup(levels.backup())).toEqual([
      { name: "A", author: "Ana", text: "st\n1 1\n" },
      { name: "B", author: "", text: "" },
    ]);
  });

  // The rows fail at successive stages: not JSON, JSON without the format mark, an unknown
  // version, then a damaged entry, counted from 1 in the message.
  it.each([
    ["a level file", "st\n1 1\n", /not a backup/],
    ["another program's JSON", '{"levels": []}', /not a backup/],
    ["a newer editor's backup", '{"format": "tilt-maze-levels", "version": 9, "levels": []}', /newer editor/],
    ["a level without text", '{"format": "tilt-maze-levels", "version": 1, "levels": [{"name": "A"}]}', /level 1 in it is damaged/],
  ])("refuse as a whole %s", (_name, text, why) => {
    expect(() => readBackup(text)).toThrow(BackupError);
    expect(() => readBackup(text)).toThrow(why);
  });
});
