/*
 * Holds the real modules under `src` to the layering rules, then tries the same reader functions
 * on small hand-written graphs and texts whose answers are known. The first suite reads the import
 * graph once and shares it between its tests. Since an empty graph would satisfy most "nothing
 * found" checks, those tests first assert something that must be present. The second suite touches
 * no files, so a failure there points at the reader and not at the game's code.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import {
  findCycle,
  floorOf,
  forbiddenImports,
  importChain,
  importsAgainstFloors,
  importsOf,
  importSpecifiers,
  importsLeaving,
  packageNode,
  readImportGraph,
  readLoadGraph,
  SHIPPED_ENTRIES,
  unshipped,
  type ImportGraph,
} from "./import_graph";

const SRC = fileURLToPath(new URL("../src", import.meta.url));

describe("the game's modules", () => {
  // Shared by the whole suite, so a test that needs a different graph must copy it.
  const graph = readImportGraph(SRC);

  test("import one another without a cycle", () => {
    // A known edge shows that files were read and that specifiers were resolved to keys with their
    // extension.
    expect(graph.get("game.ts")).toContain("components/world.ts");
    expect(findCycle(graph)).toBeNull();
  });

  test("the engine imports nothing of the game", () => {
    // A missing key gives `undefined`, which fails this comparison just as an empty import list
    // does.
    expect(graph.get("engine/game.ts")?.length).toBeGreaterThan(0);
    expect(importsLeaving(graph, "engine/")).toEqual([]);
  });

  test("what ships imports neither the tools nor the test fakes", () => {
    expect(graph.get("editor/level_worker.ts")).toContain("headless/play.ts");
    expect(forbiddenImports(graph)).toEqual([]);
  });

  test("each floor imports only the floors below it", () => {
    expect(floorOf("levels/board.ts")).toBe("the level rules");
    // Both "editor/" (7 characters) and "editor/main.tsx" (15) match this key; the longer one
    // decides.
    expect(floorOf("editor/main.tsx")).toBe("the pages' starts");
    expect(importsAgainstFloors(graph)).toEqual([]);
  });

  test("every module ships: what only the tools use lives on their side", () => {
    // `unshipped` follows nothing from an entry the graph lacks and raises no error, so a stale
    // name in the list has to be caught here.
    expect(SHIPPED_ENTRIES.every((entry) => graph.has(entry))).toBe(true);
    expect(unshipped(graph)).toEqual([]);
    // Importing a reached module does not make the importer reached: the walk goes from the
    // entries along imports, never backwards.
    const withToolCode = new Map([...graph, ["levels/score.ts", ["levels/board.ts"]]]);
    expect(unshipped(withToolCode)).toEqual(["levels/score.ts"]);
  });

  test("the editor page loads no physics before it runs: only its proof worker steps the world", () => {
    // A separate graph, because type-only and dynamic imports count in `graph` but load nothing
    // before the page runs.
    const loads = readLoadGraph(SRC);
    // The game's page and the worker do load planck, so the reader can see it when it is there.
    expect(importChain(loads, "main.tsx", packageNode("planck"))).not.toBeNull();
    expect(importChain(loads, "editor/level_worker.ts", packageNode("planck"))).not.toBeNull();
    expect(importChain(loads, "editor/main.tsx", packageNode("planck"))).toBeNull();
  });
});

describe("the import reader", () => {
  test("tells a shipped module reaching into the tools or the fakes from a test doing so", () => {
    const graph: ImportGraph = new Map([
      ["editor/worker.ts", ["../tools/levels/play.ts", "testing/fakes.ts", "levels/play.ts"]],
      ["editor/worker.test.ts", ["testing/fakes.ts", "../tools/levels/check.ts"]],
      ["testing/harness.ts", ["testing/fakes.ts"]],
    ]);
    // The worker's import of "levels/play.ts" passes, and the test and the harness are skipped as
    // importers.
    expect(forbiddenImports(graph)).toEqual(["editor/worker.ts → ../tools/levels/play.ts", "editor/worker.ts → testing/fakes.ts"]);
  });

  test("keeps each floor from looking up or sideways, tests and fakes aside", () => {
    const graph: ImportGraph = new Map([
      ["levels/board.ts", ["components/ball.ts", "vocabulary.ts", "levels/reach.ts"]],
      ["levels/validate.ts", ["engine/camera.ts", "game.ts", "levels/level_reader.ts"]],
      ["components/ball.ts", ["engine/sprite.ts", "levels/board.ts", "headless/play.ts"]],
      ["game.ts", ["components/ball.ts", "editor/level_model.ts", "main.css"]],
      ["headless/play.ts", ["game.ts", "editor/level_model.ts"]],
      ["editor/main.tsx", ["editor/editor_app.tsx", "headless/play.ts"]],
      ["levels/board.test.ts", ["game.ts", "testing/fakes.ts"]],
      ["testing/fakes.ts", ["headless/play.ts"]],
    ]);
    // Absent from the list are imports within a floor ("levels/reach.ts"), targets that are no .ts
    // or .tsx file ("main.css"), and everything the test and the fakes import. "game.ts" matches
    // no listed folder or file, so it falls to `GAME`.
    expect(importsAgainstFloors(graph)).toEqual([
      "levels/board.ts → components/ball.ts (the level rules may not import the pieces)",
      "levels/validate.ts → engine/camera.ts (the level rules may not import the engine)",
      "levels/validate.ts → game.ts (the level rules may not import the game)",
      "components/ball.ts → headless/play.ts (the pieces may not import headless play)",
      "game.ts → editor/level_model.ts (the game may not import the editor)",
      "headless/play.ts → editor/level_model.ts (headless play may not import the editor)",
    ]);
  });

  test("follows only what loads before a page runs to a package", () => {
    const loads: ImportGraph = new Map([
      ["editor/main.tsx", ["editor/app.tsx", "npm:preact"]],
      ["editor/app.tsx", ["level_loading.ts"]],
      ["level_loading.ts", ["components/ball.ts"]],
      ["components/ball.ts", ["npm:planck"]],
    ]);
    expect(importChain(loads, "editor/main.tsx", packageNode("planck"))).toEqual([
      "editor/main.tsx",
      "editor/app.tsx",
      "level_loading.ts",
      "components/ball.ts",
      "npm:planck",
    ]);
    // With this one edge cut, planck is still in the graph but no longer reachable from the page.
    loads.set("editor/app.tsx", []);
    expect(importChain(loads, "editor/main.tsx", packageNode("planck"))).toBeNull();
    const text = [
      'import { Circle, type Body } from "planck";',
      'import type { Contact } from "planck";',
      'import { type World, type Vec2 } from "planck/extra";',
      'import Default, { type B } from "./default";',
      'import("./lazy");',
      'import "./side_effect.css";',
    ].join("\n");
    // The two "planck" entries compare equal, and the stable sort keeps them in the order of the
    // text: static, then type. "./default" stays static because its default name is a value,
    // though its braces hold only a type.
    expect(importsOf(text).sort((a, b) => a.specifier.localeCompare(b.specifier))).toEqual([
      { specifier: "./default", kind: "static" },
      { specifier: "./lazy", kind: "dynamic" },
      { specifier: "./side_effect.css", kind: "static" },
      { specifier: "planck", kind: "static" },
      { specifier: "planck", kind: "type" },
      { specifier: "planck/extra", kind: "type" },
    ]);
  });

  test("sees every form of import our sources use", () => {
    const text = [
      'import { a, type B } from "./one";',
      'import type { C } from "./two";',
      "import {",
      "  d,",
      '} from "./three";',
      'import four, { e } from "./four";',
      'import * as five from "./five";',
      'export { f } from "./six";',
      'export * from "./seven";',
      'import "./eight.css";',
      'const nine = await import("./nine");',
      'const text = "not an import from \\"./ten\\"";',
    ].join("\n");
    // Sorted on both sides, since the reader collects matches pattern by pattern, not line by
    // line. "./ten" is missing because its line does not begin with `import` or `export`.
    expect(importSpecifiers(text).sort()).toEqual(
      ["./eight.css", "./five", "./four", "./nine", "./one", "./seven", "./six", "./three", "./two"].sort(),
    );
  });

  test("finds a cycle through a module it entered by another way, and none in a diamond", () => {
    const cyclic: ImportGraph = new Map([
      ["a", ["b"]],
      ["b", ["c"]],
      ["c", ["d"]],
      ["d", ["b"]],
    ]);
    // The walk enters at "a", so its path is a, b, c, d when "d" meets the still open "b"; the
    // part before "b" is cut off.
    expect(findCycle(cyclic)).toEqual(["b", "c", "d", "b"]);
    const diamond: ImportGraph = new Map([
      ["a", ["b", "c"]],
      ["b", ["d"]],
      ["c", ["d"]],
      ["d", []],
    ]);
    // "d" is already done when "c" reaches it, and only a module still open on the path closes a
    // cycle.
    expect(findCycle(diamond)).toBeNull();
  });
});
