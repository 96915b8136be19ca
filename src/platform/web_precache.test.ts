/*
 * Calls the plugin's request hook directly and checks what it hands back: "reload" becomes
 * "no-cache", and the other modes tried here pass through.
 */
import { describe, expect, it } from "vitest";
import { revalidateInsteadOfReload } from "./web_precache";

/**
 * The hook reads only the request, so event and state can be left undefined.
 */
const willFetch = (request: Request) =>
  revalidateInsteadOfReload.requestWillFetch!({ request, event: undefined as never, state: undefined }) as Promise<Request>;

describe("the precache's downloads", () => {
  it("ask the host whether the browser's copy is current instead of skipping the browser's cache", async () => {
    const request = new Request("https://game.example/assets/images/wall.png", { cache: "reload", credentials: "same-origin" });
    const sent = await willFetch(request);
    expect(sent.cache).toBe("no-cache");
    expect([sent.url, sent.credentials, sent.method]).toEqual([request.url, "same-origin", "GET"]);
  });

  it.each(["default", "no-cache", "no-store"] as const)("leave a request of cache mode %s as it is", async (cache) => {
    const request = new Request("https://game.example/build/main-abc123.js", { cache });
    // toBe compares identity, so an equal copy of the request would fail here.
    expect(await willFetch(request)).toBe(request);
  });
});
