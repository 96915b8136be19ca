// @vitest-environment happy-dom
import { expect, it } from "vitest";
import { addPlacementScript, isPublisherId } from "./web_h5_ads";

// The script must never really be fetched in a test: the page only reports that it failed.
(window as unknown as { happyDOM: { settings: { disableJavaScriptFileLoading: boolean } } }).happyDOM.settings.disableJavaScriptFileLoading = true;

it("adds one placement script for the publisher, with test ads on request; calls wait in its queue", async () => {
  // This page reports the failure while the script is being added, so it is caught on its way in.
  const added: HTMLScriptElement[] = [];
  const append = document.head.append.bind(document.head);
  document.head.append = (...nodes) => {
    added.push(...(nodes as HTMLScriptElement[]));
    append(...nodes);
  };
  const { api, loaded } = addPlacementScript(document, "ca-pub-1234567890123456", true);
  expect(added).toHaveLength(1);
  const script = added[0];
  expect(script.src).toBe("https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js?client=ca-pub-1234567890123456");
  expect([script.async, script.crossOrigin, script.dataset.adbreakTest]).toEqual([true, "anonymous", "on"]);
  const request = { preloadAdBreaks: "on" as const, sound: "on" as const, onReady() {} };
  const page = window as unknown as { adsbygoogle: unknown[] | { push(request: object): void } };
  api.adConfig(request);
  expect(page.adsbygoogle).toEqual([request]);
  // The script, once it has run, takes over the queue: later calls must reach it.
  const taken: object[] = [];
  page.adsbygoogle = { push: (later: object) => void taken.push(later) };
  api.adConfig(request);
  expect(taken).toEqual([request]);
  await expect(loaded).rejects.toThrow("the ad placement script could not be loaded");
  expect(document.head.querySelector("script[data-ad-client]"), "a failed script is taken out").toBeNull();
});

it.each(["", "ca-pub-12", "pub-1234567890123456", "ca-pub-1234567890&evil=1", "ca-pub-1234567890123456\"><script>"])(
  "refuses %j as a publisher id, so it never reaches the script's address",
  (client) => {
    expect(isPublisherId(client)).toBe(false);
    expect(() => addPlacementScript(document, client, false)).toThrow(/not a publisher id/);
  },
);
