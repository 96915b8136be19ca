/**
 * Checks a production build before it ships: the page carries its Content-Security-Policy and
 * no inline script, and no file holds the browser tests' hook into the running game.
 *
 *   tsx tools/build/check_build.ts [dist]
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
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
  for (const path of filesWithTestHook(readTextFiles(dir))) problems.push(`${path}: holds the test hook ${TEST_HOOK}`);
  if (problems.length > 0) {
    console.error(`The build in ${dir} is not fit to ship:\n  ${problems.join("\n  ")}`);
    process.exit(1);
  }
  console.log(`${dir}: Content-Security-Policy in place, no inline script, no test hook`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main(process.argv[2] ?? "dist");
