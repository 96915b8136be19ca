import { loadEnv } from "vite";
import { defineConfig } from "vitest/config";
import preact from "@preact/preset-vite";
import basicSsl from "@vitejs/plugin-basic-ssl";
import { VitePWA } from "vite-plugin-pwa";
import { compileHints } from "./tools/build/compile_hints.ts";
import { AD_PLACEMENT_POLICY, contentSecurityPolicy } from "./tools/build/csp.ts";
import { preloadFont } from "./tools/build/preload_font.ts";
import { preloadStart } from "./tools/build/preload_start.ts";
import { pureClasses } from "./tools/build/pure_classes.ts";

// Node 20 (still supported: see package.json's engines) lacks Map.groupBy, which Vitest's
// reporter uses to print failures. Goes when the engines start at Node 22.
const MapWithGroupBy = Map as unknown as { groupBy?: unknown };
MapWithGroupBy.groupBy ??= <K, V>(items: Iterable<V>, key: (item: V, index: number) => K): Map<K, V[]> => {
  const groups = new Map<K, V[]>();
  let index = 0;
  for (const item of items) {
    const k = key(item, index++);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
};

/** The builds the browser tests play (see playwright.config.ts). */
const TEST_BUILDS = ["e2e", "e2e-ads", "e2e-h5"];

// `--mode lan` serves over HTTPS with a self-signed certificate: phones only give
// motion sensors and the wake lock to secure pages. `--mode e2e` is the build the browser
// tests play: it alone hands the running game to the tests, and it goes to its own folder so
// that `dist/` never holds that hook.
export default defineConfig(({ mode }) => ({
  plugins: [
    preact(),
    // Only a build with a publisher id loads the ad placement script, so only it admits its origins.
    contentSecurityPolicy(loadEnv(mode, process.cwd(), "VITE_").VITE_AD_CLIENT ? AD_PLACEMENT_POLICY : {}),
    preloadFont(),
    preloadStart(),
    compileHints(),
    pureClasses(),
    ...(mode === "lan" ? [basicSsl()] : []),
    VitePWA({
      // A new version waits until the game takes it on the title screen (src/updates.ts); the
      // page registers the worker from its own script, so the built page holds no inline code.
      registerType: "prompt",
      injectRegister: false,
      // The worker is our own (src/sw.ts): its precache takes what the page has already
      // downloaded from the browser's cache instead of fetching it again.
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      // The icons are in the file list already, through the patterns below.
      includeManifestIcons: false,
      manifest: {
        // The app's identity, kept when its start address ever changes.
        id: "/",
        name: "Tilt Maze",
        short_name: "Tilt Maze",
        description: "Tilt the phone to roll the ball into the goal hole.",
        display: "fullscreen",
        orientation: "landscape",
        background_color: "#0b3a52",
        theme_color: "#0b3a52",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      injectManifest: {
        // Everything the game reads, the 160 level files included, so it plays offline once loaded.
        globPatterns: ["**/*.{js,css,html,png,wav,txt,woff2,webmanifest}"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // The build's own files are named by their content: no revision needed to tell versions apart.
        dontCacheBustURLsMatching: /^build\//,
        // Every visit fetches the page as "/": listed under that address, the copy the worker
        // takes is the one the visit has just downloaded, not a second one under "/index.html".
        manifestTransforms: [
          (entries) => ({ manifest: entries.map((entry) => (entry.url === "index.html" ? { ...entry, url: "./" } : entry)), warnings: [] }),
        ],
        // A classic worker script. Its build, beside the page's, prints only its warnings.
        rollupFormat: "iife",
        buildPlugins: { vite: [{ name: "tilt-maze:quiet-worker-build", config: () => ({ logLevel: "warn" as const }) }] },
      },
    }),
  ],
  build: {
    // Our own files live under /assets/ (levels, images, audio); keep Vite's output out of it.
    assetsDir: "build",
    outDir: TEST_BUILDS.includes(mode) ? `dist-${mode}` : "dist",
    // The game and, beside it, the level editor: one build, sharing the game's modules.
    rolldownOptions: {
      input: { main: "index.html", editor: "editor.html" },
    },
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts"],
    environment: "node",
    // The level tools' tests play whole levels; on a shared, loaded machine that can take many
    // times its usual second. The limit only catches a hang: no test may fail for being slow.
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
}));
