import type { Plugin, Rollup } from "vite";

type OutputChunk = Rollup.OutputChunk;

/** Chrome's hint that every function of the file runs at load: it compiles them all while the file streams in. */
export const ALL_FUNCTIONS_CALLED_ON_LOAD = "//# allFunctionsCalledOnLoad";

/** The chunks that `entry` runs before anything else: the entry and everything it imports statically. */
export function startChunks(bundle: Rollup.OutputBundle, entry: string): OutputChunk[] {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === "chunk");
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) visit(byFile.get(name));
  };
  for (const chunk of chunks) if (chunk.isEntry && chunk.name === entry) visit(chunk);
  return [...found.values()];
}

/** A source map for the same file with `count` lines put before its first. */
function linesAdded<M extends { mappings: string }>(map: M, count: number): M {
  return { ...map, mappings: ";".repeat(count) + map.mappings };
}

/**
 * Marks the chunks the game's page runs at start-up as all called on load. Almost every function
 * in them runs before the title shows (the physics engine builds the demonstration, the screens
 * render), and without the hint each is compiled on the main thread at its first call; with it,
 * the browser compiles them on another thread while the file downloads. Browsers without the
 * hint read a comment.
 */
export function compileHints(entry = "main"): Plugin {
  return {
    name: "tilt-maze:compile-hints",
    apply: "build",
    generateBundle: {
      // After the build's own additions to the chunks, so the hint stands first.
      order: "post",
      handler(_options, bundle) {
        for (const chunk of startChunks(bundle, entry)) {
          chunk.code = `${ALL_FUNCTIONS_CALLED_ON_LOAD}\n${chunk.code}`;
          // One line more at the top of the file, for a build with source maps.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === "asset") map.source = JSON.stringify(linesAdded(JSON.parse(String(map.source)), 1));
          if (chunk.map) chunk.map.mappings = linesAdded(chunk.map, 1).mappings;
        }
      },
    },
  };
}
