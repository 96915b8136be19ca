/**
 * Checks a production build before it ships: the page carries its Content-Security-Policy and
 * no inline script, no file holds the browser tests' hook into the running game, and the
 * editor's page loads no physics before it runs (only its proof worker steps the world).
 *
 *   tsx tools/build/check_build.ts [dist]
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";

/** The name under which the browser-test build hands the game to the tests. */
export const TEST_HOOK = "__game";

/** What is wrong with a built page, one line each; empty when it is fit to ship. */
export function pageProblems(html: string): string[] {
  const problems: string[] = [];
  const policies = html.match(/<meta[^>]+http-equiv=["']Content-Security-Policy["'][^>]*>/gi) ?? [];
  if (policies.length !== 1) problems.push(`expected one Content-Security-Policy, found ${policies.length}`);
  else if (/unsafe-inline|unsafe-eval/.test(policies[0])) problems.push("the policy admits inline code or eval");
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc=/.test(match[1]) || match[2].trim() !== "") problems.push(`inline script: ${match[0].slice(0, 80)}`);
  }
  if (/<[^>]+\son[a-z]+=/i.test(html)) problems.push("inline event handler attribute");
  return problems;
}

/** The build's files (relative paths) whose text names the test hook. */
export function filesWithTestHook(files: ReadonlyMap<string, string>): string[] {
  return [...files].filter(([, text]) => text.includes(TEST_HOOK)).map(([path]) => path);
}

/**
 * Names planck's code keeps through minifying (methods of its world and contacts) that none of
 * ours uses: a chunk naming one holds the physics engine.
 */
export const PLANCK_MARKS = ["findNewContacts", "solveVelocityConstraints"];

export function holdsPlanck(text: string): boolean {
  return PLANCK_MARKS.some((mark) => text.includes(mark));
}

/**
 * The scripts (paths relative to the build) a page at `page` loads before it runs: its module
 * scripts, its module preloads and what those import statically, the lazy `import()`s aside.
 */
export function scriptsLoadedAtOnce(page: string, html: string, files: ReadonlyMap<string, string>): string[] {
  const fromPage = (href: string) => normalize(href.startsWith("/") ? href.slice(1) : join(dirname(page), href));
  const queue = [
    ...[...html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["']/gi)].map((m) => fromPage(m[1])),
    ...[...html.matchAll(/<link\b[^>]*\brel=["']modulepreload["'][^>]*>/gi)].flatMap((m) => {
      const href = /\bhref=["']([^"']+)["']/i.exec(m[0]);
      return href ? [fromPage(href[1])] : [];
    }),
  ];
  const seen = new Set<string>();
  while (queue.length > 0) {
    const path = queue.shift()!;
    if (seen.has(path)) continue;
    seen.add(path);
    const text = files.get(path) ?? "";
    // Minified static imports: `import{a as b}from"./x.js"`, `export*from"./x.js"`, `import"./x.js"`.
    for (const m of text.matchAll(/(?:\bfrom|\bimport)\s*["'](\.[^"']+)["']/g)) queue.push(normalize(join(dirname(path), m[1])));
  }
  return [...seen];
}

/** What is wrong with what the editor's page loads at once; empty when it holds no physics. */
export function editorLoadProblems(html: string, files: ReadonlyMap<string, string>): string[] {
  if (![...files.values()].some(holdsPlanck)) return [`no script of the build holds planck's marks (${PLANCK_MARKS.join(", ")}): update them`];
  return scriptsLoadedAtOnce("editor.html", html, files)
    .filter((path) => holdsPlanck(files.get(path) ?? ""))
    .map((path) => `editor.html: loads ${path}, which holds planck, before the page runs`);
}

function readTextFiles(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && /\.(js|mjs|html)$/.test(entry.name)) {
      const path = join(entry.parentPath, entry.name);
      files.set(path.slice(dir.length + 1), readFileSync(path, "utf8"));
    }
  }
  return files;
}

function main(dir: string): void {
  const problems = pageProblems(readFileSync(join(dir, "index.html"), "utf8")).map((p) => `index.html: ${p}`);
  const files = readTextFiles(dir);
  for (const path of filesWithTestHook(files)) problems.push(`${path}: holds the test hook ${TEST_HOOK}`);
  problems.push(...editorLoadProblems(readFileSync(join(dir, "editor.html"), "utf8"), files));
  if (problems.length > 0) {
    console.error(`The build in ${dir} is not fit to ship:\n  ${problems.join("\n  ")}`);
    process.exit(1);
  }
  console.log(`${dir}: Content-Security-Policy in place, no inline script, no test hook, no physics on the editor's page`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main(process.argv[2] ?? "dist");
