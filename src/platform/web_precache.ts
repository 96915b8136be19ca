import type { WorkboxPlugin } from "workbox-core/types.js";

/**
 * The precache downloads an entry whose URL carries no content hash with the cache mode
 * "reload", which skips the browser's cache: on a first visit every picture and sound the
 * page has just loaded came down a second time. "no-cache" still asks the host every time
 * (so a copy the browser kept can never stand in for a newer file), but a host that says
 * "unchanged" answers without the body and the browser's own copy is taken.
 */
export const revalidateInsteadOfReload: WorkboxPlugin = {
  requestWillFetch: async ({ request }) => (request.cache === "reload" ? new Request(request, { cache: "no-cache" }) : request),
};
