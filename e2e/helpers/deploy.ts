import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import type { AddressInfo } from "node:net";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".wav": "audio/wav",
  ".txt": "text/plain; charset=utf-8",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
};

/**
 * A web host for builds, as a static file server is: it serves one build folder at a time,
 * and `deploy` swaps the folder in one step, so the old build's files are gone from then on.
 */
export class Host {
  private _root = "";

  private constructor(
    private readonly _server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<Host> {
    let host: Host | undefined;
    const server = createServer((request, response) => {
      const path = decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname);
      const file = normalize(join(host!._root, path === "/" ? "index.html" : path));
      if (!file.startsWith(host!._root)) return void response.writeHead(403).end();
      try {
        const body = readFileSync(file);
        response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream", "cache-control": "no-cache" });
        response.end(body);
      } catch {
        response.writeHead(404, { "content-type": "text/plain" }).end("not found");
      }
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    host = new Host(server, `http://localhost:${(server.address() as AddressInfo).port}`);
    return host;
  }

  deploy(buildDir: string): void {
    this._root = buildDir;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this._server.close(() => resolve()));
  }
}

/** A scratch folder for builds, removed by `remove`. */
export function scratch(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), "tilt-maze-deploy-"));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Makes a second build of the game, as the next release would be: another title and another
 * level 1 (today's level 2), built by Vite like the first, into `outDir`.
 */
export async function buildNextRelease(outDir: string, scratchDir: string): Promise<void> {
  const publicDir = join(scratchDir, "public");
  cpSync("public", publicDir, { recursive: true });
  writeFileSync(join(publicDir, "assets/level1.txt"), readFileSync("public/assets/level2.txt"));
  const { build } = await import("vite");
  const title = process.env.VITE_APP_TITLE;
  process.env.VITE_APP_TITLE = NEXT_TITLE;
  try {
    await build({ mode: "e2e", publicDir, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  } finally {
    if (title === undefined) delete process.env.VITE_APP_TITLE;
    else process.env.VITE_APP_TITLE = title;
  }
}

export const NEXT_TITLE = "Tilt Maze Next";
