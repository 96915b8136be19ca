/// <reference types="vite-plugin-pwa/vanillajs" />

/** How often an open page asks whether a new version has been deployed. */
const CHECK_EVERY_MS = 60 * 60 * 1000;
/**
 * How long after `after` the worker registers: its install downloads the whole game, and the
 * frames that first show the title and fill the demonstration with balls go first.
 */
const REGISTER_DELAY_MS = 1000;

/**
 * Registers the service worker a moment after `after` has settled. `onWaiting` hears when a new
 * version is installed and waits (also one found waiting at start). The function returned takes
 * it: the waiting worker activates and the page reloads under it. The page asks for news as soon
 * as it has registered (a registration alone does not), hourly while it is left open, and
 * whenever it is shown again. `onSwitched` hears when a new version has taken over this page
 * (taken by another page of the game): the page must reload before it fetches anything more, and
 * is not reloaded by anyone else.
 */
export function registerServiceWorker(
  onWaiting: () => void,
  after: Promise<unknown> = Promise.resolve(),
  onSwitched: () => void = () => location.reload(),
): () => void {
  let take: ((reloadPage?: boolean) => Promise<void>) | null = null;
  // A page that a worker answered from the start is switched when another takes over; the first
  // install taking a page that the network served is the same build, no switch.
  let controlled = navigator.serviceWorker?.controller != null;
  navigator.serviceWorker?.addEventListener("controllerchange", () => {
    if (controlled) onSwitched();
    controlled = true;
  });
  // The worker's library is fetched only when it registers: the start-up's download leaves it out.
  const register = async () => {
    const { registerSW } = await import("virtual:pwa-register");
    take = registerSW({
      onNeedRefresh: onWaiting,
      // The page decides when it reloads (above), never the worker's library.
      onNeedReload: () => {},
      onRegisteredSW(_url, registration) {
        if (!registration) return;
        const check = () => void registration.update().catch(() => {});
        check();
        setInterval(check, CHECK_EVERY_MS);
        document.addEventListener("visibilitychange", () => {
          if (document.visibilityState === "visible") check();
        });
      },
      // No service worker (blocked, or an insecure page): the game runs from the network.
      onRegisterError: () => {},
    });
  };
  void after.finally(() => setTimeout(() => void register().catch(() => {}), REGISTER_DELAY_MS));
  return () => {
    // Nothing waits before the worker is registered.
    if (!take) return;
    // Reload once the waiting worker controls this page, whether or not this page was
    // controlled when it registered (the first install claims it later).
    navigator.serviceWorker.addEventListener("controllerchange", () => location.reload(), { once: true });
    void take(true);
  };
}

