/**
 * The level editor's files and the service worker: they stay out of the precache that every
 * player's install downloads, and are kept once the editor has been opened, so that it opens
 * offline from then on. Each version keeps them in a cache of its own, named by its files, and
 * a new version's worker drops the caches of the old ones; the next opening keeps the new files.
 */

const EDITOR_CACHE = "tilt-maze-editor";

/** The editor's cache for one version, named by its files (their addresses and revisions). */
export function editorCacheName(files: readonly { url: string; revision?: string | null }[]): string {
  let hash = 5381;
  for (const { url, revision } of files) {
    for (const c of `${url} ${revision ?? ""}\n`) hash = ((hash * 33) ^ c.charCodeAt(0)) >>> 0;
  }
  return `${EDITOR_CACHE}-${hash.toString(36)}`;
}

/** Drops the editor caches of every version but the one named `current`. */
export async function dropOldEditorCaches(current: string): Promise<void> {
  for (const name of await caches.keys()) if (name.startsWith(EDITOR_CACHE) && name !== current) await caches.delete(name);
}
/** The message an open editor sends the worker: keep the editor's files. */
export const KEEP_EDITOR = "KEEP_EDITOR";

/**
 * A kept file answers whatever headers a host says it varies by ("Vary: Origin"): a module
 * script is asked for with an Origin, which the worker's own request to keep it had not.
 */
const MATCH: CacheQueryOptions = { ignoreVary: true };

/** Whether `path` (an address's path) is one of the editor's files under the worker's `scope` (its path, ending in "/"). */
export function editorFile(path: string, scope: string): boolean {
  if (!path.startsWith(scope)) return false;
  const rest = path.slice(scope.length);
  return rest === "editor.html" || /^build\/(editor|level_worker)-[^/]+$/.test(rest);
}

/** Asks the worker, once it is running, to keep the editor's files; called by the editor's page. */
export function keepEditorOffline(): void {
  void navigator.serviceWorker?.ready.then((registration) => registration.active?.postMessage({ type: KEEP_EDITOR }));
}

/** Keeps every file of `urls` not kept yet, asking the host whether the browser's copy is current. */
export async function keepEditorFiles(cacheName: string, urls: readonly string[]): Promise<void> {
  const cache = await caches.open(cacheName);
  await Promise.all(
    urls.map(async (url) => {
      if (!(await cache.match(url, MATCH))) await cache.add(new Request(url, { cache: "no-cache" }));
    }),
  );
}

/**
 * The editor's page from the network while there is one (so it is the current version), else
 * the kept copy; its scripts, named by their content, from the kept copy where there is one.
 * What the network answers is kept.
 */
export async function answerForTheEditor(cacheName: string, request: Request): Promise<Response> {
  const cache = await caches.open(cacheName);
  const page = new URL(request.url).pathname.endsWith(".html");
  if (!page) {
    const kept = await cache.match(request, MATCH);
    if (kept) return kept;
  }
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const kept = page ? await cache.match(request, { ...MATCH, ignoreSearch: true }) : undefined;
    if (kept) return kept;
    throw error;
  }
}
