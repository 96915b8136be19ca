/**
 * Who imports whom among our own modules, read from the source text: enough to find an
 * import cycle or a layer reaching where it must not. Type-only imports count too, since
 * a cycle of types still ties the modules together for the next person changing them.
 * Run: npx tsx tools/import_graph.ts [folder]   (default: src)
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** Module path (relative to the folder read, with "/") → the modules of that folder it imports. */
export type ImportGraph = Map<string, string[]>;

const STATIC_FROM = /^\s*(?:import|export)(?:\s+type)?\s*(?:[\w$]+\s*,\s*)?(?:\{[^}]*\}|\*(?:\s+as\s+[\w$]+)?|[\w$]+)\s*from\s*["']([^"']+)["']/gm;
const BARE = /^\s*import\s*["']([^"']+)["']/gm;
const DYNAMIC = /\bimport\(\s*["']([^"']+)["']\s*\)/g;
const SOURCE = /\.(ts|tsx)$/;

/** The specifiers `text` imports, in no particular order. */
export function importSpecifiers(text: string): string[] {
  return [STATIC_FROM, BARE, DYNAMIC].flatMap((pattern) => [...text.matchAll(pattern)].map((m) => m[1]));
}

/** The import graph of the .ts/.tsx files under `root`; imports that leave `root` are kept as "../…" paths. */
export function readImportGraph(root: string): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const file of sourceFiles(root)) {
    const targets = importSpecifiers(readFileSync(file, "utf8"))
      .filter((s) => s.startsWith("."))
      .map((s) => toKey(root, resolveModule(dirname(file), s)));
    graph.set(toKey(root, file), [...new Set(targets)]);
  }
  return graph;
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
  console.log(`${graph.size} modules under ${root}`);
  console.log(cycle ? `import cycle: ${cycle.join(" → ")}` : "no import cycle");
  console.log(leaving.length ? `engine/ imports outside itself:\n  ${leaving.join("\n  ")}` : "engine/ imports only itself and packages");
  console.log(forbidden.length ? `shipped modules importing tools or test fakes:\n  ${forbidden.join("\n  ")}` : "no shipped module imports tools or test fakes");
  process.exitCode = cycle || leaving.length || forbidden.length ? 1 : 0;
}
