import { execFileSync } from "node:child_process";

/** Playwright cannot download its own browser here: use CHROMIUM_PATH, else the chromium on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
    if (found) return found;
  } catch {
    // `which` finds nothing: fall through to Debian's location.
  }
  return "/usr/bin/chromium";
}
