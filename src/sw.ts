/**
 * The service worker: precaches the whole game (every level, picture and sound) so it plays
 * offline once loaded, and answers the game's pages from that cache. A new version installs in
 * the background and waits until the page asks it to take over (src/updates.ts).
 */
import { clientsClaim } from "workbox-core";
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import {
  answerForTheEditor,
  dropOldEditorCaches,
  editorCacheName,
  editorFile,
  KEEP_EDITOR,
  keepEditorFiles,
} from "./platform/web_editor_cache";
import { revalidateInsteadOfReload } from "./platform/web_precache";

/** What this file needs of the worker's global scope (the project's types describe the page's). */
interface WorkerScope {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: "message", listener: (event: ExtendableEvent & { data: { type?: string } | null }) => void): void;
  addEventListener(type: "activate", listener: (event: ExtendableEvent) => void): void;
}

interface ExtendableEvent {
  waitUntil(promise: Promise<unknown>): void;
}
// Used as `self` itself: the build puts the list of files where the text `self.__WB_MANIFEST` stands.
declare const self: WorkerScope;

const scope = new URL(self.registration.scope).pathname;
const address = (entry: string | PrecacheEntry) => new URL(typeof entry === "string" ? entry : entry.url, self.registration.scope);
const forTheEditor = (entry: string | PrecacheEntry) => editorFile(address(entry).pathname, scope);
// The level editor's files stay out of the precache, which every player's install downloads.
const manifest = self.__WB_MANIFEST;
const editorEntries = manifest.filter(forTheEditor);
const editorFiles = editorEntries.map((entry) => address(entry).href);
const editorCache = editorCacheName(editorEntries.map((entry) => (typeof entry === "string" ? { url: entry } : entry)));

self.addEventListener("message", (event) => {
  if (event.data?.type === "SKIP_WAITING") void self.skipWaiting();
  if (event.data?.type === KEEP_EDITOR) event.waitUntil(keepEditorFiles(editorCache, editorFiles));
});
// The first install takes the page that loaded it (same build), so it plays offline at once;
// an update never takes a running page: it waits for the game to ask.
clientsClaim();
addPlugins([revalidateInsteadOfReload]);
precacheAndRoute(manifest.filter((entry) => !forTheEditor(entry)));
cleanupOutdatedCaches();
// The editor's files are kept from its first opening on, for as long as this version is current.
registerRoute(({ url }) => editorFile(url.pathname, scope), ({ request }) => answerForTheEditor(editorCache, request));
self.addEventListener("activate", (event) => event.waitUntil(dropOldEditorCaches(editorCache)));
// Every other address of the game's scope opens the game's page ("./", the address it is kept under).
registerRoute(new NavigationRoute(createHandlerBoundToURL("./"), { denylist: [/^\/assets\//, /\/editor\.html$/] }));
