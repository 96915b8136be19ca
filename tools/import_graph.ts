/**
 * Who imports whom among our own modules, read from the source text: enough to find an
 * import cycle or a layer reaching where it must not. Type-only imports count too, since
 * a cycle of types still ties the modules together for the next person changing them; what
 * a page loads before it runs is read apart (`readLoadGraph`), since there they do not.
 * Run: npx tsx tools/import_graph.ts [folder]   (default: src)
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** Module path (relative to the folder read, with "/") → the modules of that folder it imports. */
export type ImportGraph = Map<string, string[]>;

const STATIC_FROM = /^\s*(?:import|export)(\s+type)?\s*(?:([\w$]+)\s*,\s*)?(\{[^}]*\}|\*(?:\s+as\s+[\w$]+)?|[\w$]+)\s*from\s*["']([^"']+)["']/gm;
const BARE = /^\s*import\s*["']([^"']+)["']/gm;
const DYNAMIC = /\bimport\(\s*["']([^"']+)["']\s*\)/g;
const SOURCE = /\.(ts|tsx)$/;

/**
 * One import of a module: "static" loads the target before the module runs, "type" is erased
 * from the built code (`import type`, or braces naming only types), "dynamic" loads it later.
 */
export interface ImportOf {
  specifier: string;
  kind: "static" | "type" | "dynamic";
}

/** The imports `text` makes, in no particular order. */
export function importsOf(text: string): ImportOf[] {
  const found: ImportOf[] = [];
  for (const m of text.matchAll(STATIC_FROM)) {
    const [, typeKeyword, defaultName, names, specifier] = m;
    found.push({ specifier, kind: typeKeyword || (!defaultName && onlyTypes(names)) ? "type" : "static" });
  }
  for (const m of text.matchAll(BARE)) found.push({ specifier: m[1], kind: "static" });
  for (const m of text.matchAll(DYNAMIC)) found.push({ specifier: m[1], kind: "dynamic" });
  return found;
}

/** `{ type A, type B }`: every name in the braces marked as a type (and at least one name). */
function onlyTypes(names: string): boolean {
  if (!names.startsWith("{")) return false;
  const parts = names.slice(1, -1).split(",").map((n) => n.trim()).filter((n) => n !== "");
  return parts.length > 0 && parts.every((n) => /^type\s/.test(n));
}

/** The specifiers `text` imports, in no particular order. */
export function importSpecifiers(text: string): string[] {
  return importsOf(text).map((i) => i.specifier);
}

/** The import graph of the .ts/.tsx files under `root`; imports that leave `root` are kept as "../…" paths. */
export function readImportGraph(root: string): ImportGraph {
  return readGraph(root, (i) => i.specifier.startsWith("."));
}

/** A package's node in a load graph: "npm:planck". */
export const packageNode = (name: string): string => `npm:${name}`;

/**
 * What loading each module loads before it runs: its static imports that survive the build,
 * packages included as `packageNode`s. A page's start reaches, through it, all that the page
 * preloads; the lazily imported screens and the Web Workers stay out.
 */
export function readLoadGraph(root: string): ImportGraph {
  return readGraph(root, (i) => i.kind === "static", (specifier) => (specifier.startsWith(".") ? null : packageNode(packageName(specifier))));
}

function readGraph(root: string, keep: (i: ImportOf) => boolean, outside: (specifier: string) => string | null = () => null): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const file of sourceFiles(root)) {
    const targets = importsOf(readFileSync(file, "utf8"))
      .filter(keep)
      .map(({ specifier }) => outside(specifier) ?? (specifier.startsWith(".") ? toKey(root, resolveModule(dirname(file), specifier)) : null))
      .filter((target): target is string => target !== null);
    graph.set(toKey(root, file), [...new Set(targets)]);
  }
  return graph;
}

/** "planck" of "planck", "@capacitor/core" of "@capacitor/core/types". */
function packageName(specifier: string): string {
  const parts = specifier.split("/");
  return parts.slice(0, specifier.startsWith("@") ? 2 : 1).join("/");
}

/**
 * What ships: the pages' starts, the editor's proof worker (started by `new Worker(new URL(…))`,
 * which no import names) and the service worker.
 */
export const SHIPPED_ENTRIES = ["main.tsx", "editor/main.tsx", "editor/level_worker.ts", "sw.ts"];

/** The modules, tests and fakes aside, that no entry reaches: code only the tools use, which belongs on their side. */
export function unshipped(graph: ImportGraph, entries: readonly string[] = SHIPPED_ENTRIES): string[] {
  const reached = new Set<string>();
  const queue = [...entries];
  while (queue.length > 0) {
    const node = queue.pop()!;
    if (reached.has(node)) continue;
    reached.add(node);
    queue.push(...(graph.get(node) ?? []));
  }
  return [...graph.keys()].filter((key) => !reached.has(key) && !isTestModule(key)).sort();
}

/** The shortest chain of imports by which `from` reaches `to` (both ends included), or null. */
export function importChain(graph: ImportGraph, from: string, to: string): string[] | null {
  const cameFrom = new Map<string, string | null>([[from, null]]);
  const queue = [from];
  while (queue.length > 0) {
    const node = queue.shift()!;
    if (node === to) {
      const chain: string[] = [];
      for (let at: string | null = node; at !== null; at = cameFrom.get(at) ?? null) chain.unshift(at);
      return chain;
    }
    for (const next of graph.get(node) ?? []) {
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, node);
      queue.push(next);
    }
  }
  return null;
}

/** One import cycle of `graph` as the modules along it (first repeated at the end), or null. */
export function findCycle(graph: ImportGraph): string[] | null {
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (node: string): string[] | null => {
    state.set(node, "open");
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === "open") return [...path.slice(path.indexOf(next)), next];
      if (!state.has(next) && graph.has(next)) {
        const cycle = visit(next);
        if (cycle) return cycle;
      }
    }
    path.pop();
    state.set(node, "done");
    return null;
  };
  for (const node of [...graph.keys()].sort()) {
    if (state.has(node)) continue;
    const cycle = visit(node);
    if (cycle) return cycle;
  }
  return null;
}

/** Imports from modules under `inner` (a folder key such as "engine/") to modules outside it. */
export function importsLeaving(graph: ImportGraph, inner: string): string[] {
  const leaving: string[] = [];
  for (const [from, targets] of graph) {
    if (!from.startsWith(inner)) continue;
    for (const to of targets) if (!to.startsWith(inner)) leaving.push(`${from} → ${to}`);
  }
  return leaving;
}

/** A module that only tests load: a test itself, or the fakes and harness under testing/. */
export function isTestModule(key: string): boolean {
  return /\.test\.tsx?$/.test(key) || key.startsWith("testing/");
}

/**
 * Imports the shipped game must not make: into the command-line tools (anything outside the
 * folder read) or into the test fakes, which would then ship to players.
 */
export function forbiddenImports(graph: ImportGraph): string[] {
  const forbidden: string[] = [];
  for (const [from, targets] of graph) {
    if (isTestModule(from)) continue;
    for (const to of targets) if (to.startsWith("../") || to.startsWith("testing/")) forbidden.push(`${from} → ${to}`);
  }
  return forbidden;
}

/**
 * The floors of the game's code, each named by the folders and files it holds (a folder key
 * ends in "/"), and the floors each may import besides its own. A module on no floor listed is
 * on `GAME`. Tests and the test fakes stand outside the floors: they may reach anywhere.
 */
export interface Floor {
  name: string;
  holds: readonly string[];
  looksAt: readonly string[];
}

export const GAME = "the game";

export const FLOORS: readonly Floor[] = [
  { name: "the engine", holds: ["engine/"], looksAt: [] },
  { name: "the shared numbers", holds: ["vocabulary.ts"], looksAt: [] },
  { name: "the level rules", holds: ["levels/"], looksAt: ["the shared numbers"] },
  { name: "the pieces", holds: ["components/"], looksAt: ["the engine", "the shared numbers", "the level rules"] },
  { name: GAME, holds: [], looksAt: ["the engine", "the shared numbers", "the level rules", "the pieces"] },
  { name: "headless play", holds: ["headless/"], looksAt: ["the engine", "the shared numbers", "the level rules", "the pieces", GAME] },
  { name: "the editor", holds: ["editor/"], looksAt: ["the engine", "the shared numbers", "the level rules", "the pieces", GAME, "headless play"] },
  {
    name: "the pages' starts",
    holds: ["main.tsx", "editor/main.tsx"],
    looksAt: ["the engine", "the shared numbers", "the level rules", "the pieces", GAME, "headless play", "the editor"],
  },
];

/** The floor of module `key`: the one holding the longest matching folder or file. */
export function floorOf(key: string, floors: readonly Floor[] = FLOORS): string {
  let best = { name: GAME, length: 0 };
  for (const floor of floors) {
    for (const held of floor.holds) {
      const match = held.endsWith("/") ? key.startsWith(held) : key === held;
      if (match && held.length > best.length) best = { name: floor.name, length: held.length };
    }
  }
  return best.name;
}

/** Imports between our own modules that reach a floor their own may not look at. */
export function importsAgainstFloors(graph: ImportGraph, floors: readonly Floor[] = FLOORS): string[] {
  const looksAt = new Map(floors.map((f) => [f.name, new Set([f.name, ...f.looksAt])]));
  const against: string[] = [];
  for (const [from, targets] of graph) {
    if (isTestModule(from)) continue;
    const own = floorOf(from, floors);
    for (const to of targets) {
      if (to.startsWith("../") || !SOURCE.test(to) || isTestModule(to)) continue;
      const theirs = floorOf(to, floors);
      if (!looksAt.get(own)?.has(theirs)) against.push(`${from} → ${to} (${own} may not import ${theirs})`);
    }
  }
  return against;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return SOURCE.test(name) ? [path] : [];
  });
}

function resolveModule(dir: string, specifier: string): string {
  const base = resolve(dir, specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? base;
}

function toKey(root: string, file: string): string {
  return relative(root, file).split("\\").join("/");
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? "src");
  const graph = readImportGraph(root);
  const cycle = findCycle(graph);
  const leaving = importsLeaving(graph, "engine/");
  const forbidden = forbiddenImports(graph);
  const againstFloors = importsAgainstFloors(graph);
  const unreached = unshipped(graph);
  const editorPhysics = importChain(readLoadGraph(root), "editor/main.tsx", packageNode("planck"));
  console.log(`${graph.size} modules under ${root}`);
  console.log(cycle ? `import cycle: ${cycle.join(" → ")}` : "no import cycle");
  console.log(leaving.length ? `engine/ imports outside itself:\n  ${leaving.join("\n  ")}` : "engine/ imports only itself and packages");
  console.log(forbidden.length ? `shipped modules importing tools or test fakes:\n  ${forbidden.join("\n  ")}` : "no shipped module imports tools or test fakes");
  console.log(againstFloors.length ? `imports looking up or sideways:\n  ${againstFloors.join("\n  ")}` : "every floor imports only the floors below it");
  console.log(unreached.length ? `modules nothing shipped reaches:\n  ${unreached.join("\n  ")}` : "every module is reached from what ships");
  console.log(editorPhysics ? `the editor page loads planck at its start: ${editorPhysics.join(" → ")}` : "the editor page's start loads no planck");
  process.exitCode = cycle || leaving.length || forbidden.length || againstFloors.length || unreached.length || editorPhysics ? 1 : 0;
}
