/*
 * Runs the plugin's bundle hook on a small bundle made by hand and reads back what it wrote. The
 * hook changes chunks and map assets in place, so each test builds a bundle of its own before
 * running it.
 */
import { describe, expect, it } from "vitest";
import type { Rollup } from "vite";
import { ALL_FUNCTIONS_CALLED_ON_LOAD, compileHints } from "./compile_hints";

/**
 * The code is a comment naming the file, so a test can see that the original text follows the
 * hint. Only some of a chunk's fields are filled in, hence the cast through `unknown`.
 */
function chunk(fileName: string, name: string, isEntry: boolean, imports: string[] = [], dynamicImports: string[] = []): Rollup.OutputChunk {
  return { type: "chunk", fileName, name, isEntry, imports, dynamicImports, code: `/* ${fileName} */`, map: null } as unknown as Rollup.OutputChunk;
}

function built(): Rollup.OutputBundle {
  // Static imports lead from main-a to main-b to shared. The others must stay unmarked: native is
  // only imported dynamically, and editor is an entry under another name. main-b is named "main"
  // too but is no entry, so it is reached only through main-a.
  const files = [
    chunk("build/main-a.js", "main", true, ["build/main-b.js"], ["build/native.js"]),
    chunk("build/main-b.js", "main", false, ["build/shared.js"]),
    chunk("build/shared.js", "shared", false),
    chunk("build/native.js", "native", false),
    chunk("build/editor.js", "editor", true, ["build/main-b.js", "build/editor-only.js"]),
    chunk("build/editor-only.js", "editor-only", false),
    { type: "asset", fileName: "build/main.css", source: "" } as unknown as Rollup.OutputAsset,
  ];
  // Keyed by file name, because the hook finds a chunk's map under that name plus ".map".
  return Object.fromEntries(files.map((file) => [file.fileName, file]));
}

function run(bundle: Rollup.OutputBundle): void {
  const hook = compileHints().generateBundle as { handler: (options: unknown, bundle: Rollup.OutputBundle) => void };
  hook.handler({}, bundle);
}

describe("compile hints", () => {
  it("go first in the game page's entry and everything it imports statically, and nowhere else", () => {
    const bundle = built();
    run(bundle);
    // The hint must be followed at once by the original code, so a chunk hinted twice would drop
    // out of this list.
    const hinted = Object.values(bundle)
      .filter((file): file is Rollup.OutputChunk => file.type === "chunk" && file.code.startsWith(`${ALL_FUNCTIONS_CALLED_ON_LOAD}\n/*`))
      .map((file) => file.fileName);
    expect(hinted.sort()).toEqual(["build/main-a.js", "build/main-b.js", "build/shared.js"]);
    // The rest of each file is left as it was, and a file imported twice is hinted once.
    expect((bundle["build/shared.js"] as Rollup.OutputChunk).code).toBe(`${ALL_FUNCTIONS_CALLED_ON_LOAD}\n/* build/shared.js */`);
  });

  it("move the source map, written beside the file, down by the line they add", () => {
    const bundle = built();
    bundle["build/main-a.js.map"] = { type: "asset", fileName: "build/main-a.js.map", source: '{"version":3,"mappings":"AAAA;AACA"}' } as never;
    run(bundle);
    // Semicolons separate generated lines in `mappings`, so the one put in front is an empty first
    // line for the hint, and "AAAA" now describes line two.
    expect(JSON.parse(String((bundle["build/main-a.js.map"] as Rollup.OutputAsset).source))).toEqual({ version: 3, mappings: ";AAAA;AACA" });
  });
});
