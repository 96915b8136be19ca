import type { Page } from "@playwright/test";

/** The paths of everything the page's origin holds in its caches (the service worker's). */
export function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/** Of `paths`, the level editor's own files: its page, its script and style, the proof worker. */
export function editorFiles(paths: readonly string[]): string[] {
  return paths.filter((path) => /\/editor\.html$|\/build\/(editor|level_worker)-/.test(path));
}
