import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { findCycle, forbiddenImports, importSpecifiers, importsLeaving, readImportGraph, type ImportGraph } from "./import_graph";

const SRC = fileURLToPath(new URL("../src", import.meta.url));

describe("the game's modules", () => {
  const graph = readImportGraph(SRC);

  test("import one another without a cycle", () => {
    expect(graph.get("game.ts")).toContain("components/world.ts");
    expect(findCycle(graph)).toBeNull();
  });

  test("the engine imports nothing of the game", () => {
    expect(graph.get("engine/game.ts")?.length).toBeGreaterThan(0);
    expect(importsLeaving(graph, "engine/")).toEqual([]);
  });

  test("what ships imports neither the tools nor the test fakes", () => {
    expect(graph.get("editor/level_worker.ts")).toContain("headless/play.ts");
    expect(forbiddenImports(graph)).toEqual([]);
  });
});

describe("the import reader", () => {
  test("tells a shipped module reaching into the tools or the fakes from a test doing so", () => {
    const graph: ImportGraph = new Map([
      ["editor/worker.ts", ["../tools/levels/play.ts", "testing/fakes.ts", "levels/play.ts"]],
      ["editor/worker.test.ts", ["testing/fakes.ts", "../tools/levels/check.ts"]],
      ["testing/harness.ts", ["testing/fakes.ts"]],
    ]);
    expect(forbiddenImports(graph)).toEqual(["editor/worker.ts → ../tools/levels/play.ts", "editor/worker.ts → testing/fakes.ts"]);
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
    expect(findCycle(cyclic)).toEqual(["b", "c", "d", "b"]);
    const diamond: ImportGraph = new Map([
      ["a", ["b", "c"]],
      ["b", ["d"]],
      ["c", ["d"]],
      ["d", []],
    ]);
    expect(findCycle(diamond)).toBeNull();
  });
});
