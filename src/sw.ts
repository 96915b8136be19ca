/**
 * The service worker: precaches the whole game (every level, picture and sound) so it plays
 * offline once loaded, and answers the game's pages from that cache. A new version installs in
 * the background and waits until the page asks it to take over (src/updates.ts).
 */
import { clientsClaim } from "workbox-core";
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { revalidateInsteadOfReload } from "./platform/web_precache";

/** What this file needs of the worker's global scope (the project's types describe the page's). */
interface WorkerScope {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  skipWaiting(): Promise<void>;
  addEventListener(type: "message", listener: (event: MessageEvent<{ type?: string } | null>) => void): void;
}
// Used as `self` itself: the build puts the list of files where the text `self.__WB_MANIFEST` stands.
declare const self: WorkerScope;

self.addEventListener("message", (event) => {
  if (event.data?.type === "SKIP_WAITING") void self.skipWaiting();
});
// The first install takes the page that loaded it (same build), so it plays offline at once;
// an update never takes a running page: it waits for the game to ask.
clientsClaim();
addPlugins([revalidateInsteadOfReload]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every other address of the game's scope opens the game's page ("./", the address it is kept under).
registerRoute(new NavigationRoute(createHandlerBoundToURL("./"), { denylist: [/^\/assets\//] }));
