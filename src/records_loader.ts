/** Loads the records module (records.ts) once, apart from the game's start. */
export type Records = typeof import("./records");

let loaded: Records | null = null;
let loading: Promise<Records | null> | null = null;

/** The records module once it has loaded, or null before. */
export function records(): Records | null {
  return loaded;
}

/**
 * Loads the module; later calls share the one load. Where it cannot be loaded (offline before
 * it was ever cached) the answer is null, the game goes on without medals, ghost and counts,
 * and the next call tries again.
 */
export function loadRecords(): Promise<Records | null> {
  loading ??= import("./records").then(
    (module) => (loaded = module),
    () => ((loading = null), null),
  );
  return loading;
}
