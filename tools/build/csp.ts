import type { Plugin } from "vite";

/** The directives of the page's Content-Security-Policy and the sources each admits. */
export type PolicySources = Record<string, readonly string[]>;

/**
 * Everything the game loads comes from its own origin: scripts and styles as files (no inline
 * code, no eval), level files and sounds through `fetch`, pictures, the font, the service worker
 * and the manifest. Firebase's `initializeApp` makes no request, so it needs no origin.
 */
export const BASE_POLICY: PolicySources = {
  "default-src": ["'self'"],
  "script-src": ["'self'"],
  "style-src": ["'self'"],
  // The moving balls are shown from copies of their pictures that the page makes itself.
  "img-src": ["'self'", "blob:"],
  "font-src": ["'self'"],
  "connect-src": ["'self'"],
  "media-src": ["'self'"],
  "worker-src": ["'self'"],
  "manifest-src": ["'self'"],
  "frame-src": ["'none'"],
  "object-src": ["'none'"],
  "base-uri": ["'self'"],
  "form-action": ["'none'"],
};

/** Where the ad placement API's script, its ad frames and their requests come from. */
const AD_PLACEMENT_ORIGINS = [
  "https://pagead2.googlesyndication.com",
  "https://*.googlesyndication.com",
  "https://*.doubleclick.net",
  "https://*.google.com",
  "https://*.gstatic.com",
  "https://*.adtrafficquality.google",
];

/**
 * What a build with web interstitials (a publisher id) adds. Google documents only a strict,
 * nonce-based policy for its ad code, which a static page cannot carry; this list of its
 * origins is the nearest a fixed policy gets, and may need an origin added as Google moves.
 */
export const AD_PLACEMENT_POLICY: PolicySources = {
  "script-src": AD_PLACEMENT_ORIGINS,
  "frame-src": AD_PLACEMENT_ORIGINS,
  "img-src": AD_PLACEMENT_ORIGINS,
  "connect-src": AD_PLACEMENT_ORIGINS,
};

/** The policy text: `extra` adds sources to a directive (or a new directive), never removes any. */
export function policyText(extra: PolicySources = {}): string {
  const merged = new Map<string, string[]>(Object.entries(BASE_POLICY).map(([name, sources]) => [name, [...sources]]));
  for (const [name, sources] of Object.entries(extra)) {
    const current = merged.get(name) ?? [];
    // 'none' cannot stand beside a source.
    const kept = sources.length > 0 ? current.filter((source) => source !== "'none'") : current;
    merged.set(name, [...new Set([...kept, ...sources])]);
  }
  return [...merged].map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");
}

/**
 * Puts the policy into the built page as its first `<meta>` in `<head>`, so it covers every
 * script and style after it. Only in builds: the dev server injects inline scripts of its own.
 * Origins that only some builds need (an ad network) come in through `extra`.
 */
export function contentSecurityPolicy(extra: PolicySources = {}): Plugin {
  return {
    name: "tilt-maze:content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: policyText(extra) },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}
