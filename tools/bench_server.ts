/**
 * A static file server for the benchmark: serves a build folder cross-origin isolated (COOP
 * and COEP, so the page's timers are precise) and compresses text files with gzip, as a
 * real host would, so the bytes measured are the bytes a player downloads.
 */
import { createHash } from "node:crypto";
import { createServer, type Server } from "node:http";
import { readFile } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import { gzipSync } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".wav": "audio/wav",
  ".woff2": "font/woff2",
};
const ISOLATION = { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "require-corp" };
const COMPRESSED = new Set([".html", ".js", ".css", ".txt", ".json", ".webmanifest"]);

export interface BenchServer {
  readonly url: string;
  /** Every request answered with a body (status 200), its path and query, in order; the caller may empty it. */
  readonly requests: string[];
  close(): Promise<void>;
}

/** Serves `roots` on `port` (0 for any free port) until closed; a path is looked for in each root in turn. */
export async function serveBuild(roots: string | string[], port: number): Promise<BenchServer> {
  const folders = typeof roots === "string" ? [roots] : roots;
  const cache = new Map<string, { body: Buffer; gzipped: Buffer | null; hash: string }>();
  const requests: string[] = [];
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    const relative = path === "/" ? "index.html" : path;
    let file = "";
    let entry: { body: Buffer; gzipped: Buffer | null; hash: string } | undefined;
    for (const root of folders) {
      file = normalize(join(root, relative));
      if (!file.startsWith(normalize(root) + sep)) {
        response.writeHead(403).end();
        return;
      }
      entry = cache.get(file);
      if (entry) break;
      try {
        const body = await readFile(file);
        const hash = createHash("sha1").update(body).digest("hex").slice(0, 16);
        entry = { body, gzipped: COMPRESSED.has(extname(file)) ? gzipSync(body) : null, hash };
        cache.set(file, entry);
        break;
      } catch {
        // Not in this root: the next one may have it.
      }
    }
    if (!entry) {
      response.writeHead(404, { "Content-Type": "text/plain" }).end("not found");
      return;
    }
    const etag = `"${entry.body.length.toString(36)}-${entry.hash}"`;
    if (request.headers["if-none-match"] === etag) {
      response.writeHead(304, { ETag: etag, ...ISOLATION }).end();
      return;
    }
    requests.push(request.url ?? "/");
    const gzip = entry.gzipped !== null && /\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""));
    response.writeHead(200, {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      ...ISOLATION,
      "Cache-Control": "no-cache",
      ETag: etag,
      ...(gzip ? { "Content-Encoding": "gzip" } : {}),
    });
    response.end(gzip ? entry.gzipped : entry.body);
  });
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  const address = server.address();
  const actual = typeof address === "object" && address ? address.port : port;
  return {
    url: `http://127.0.0.1:${actual}`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
