import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./tools/chromium";

// Each checkout can serve its own build on its own port (E2E_PORT) beside another one.
const PORT = Number(process.env.E2E_PORT ?? 4173);

/**
 * The builds the browser tests play, each built afresh into dist-<mode>/ and served on a port of
 * its own (200 and more above E2E_PORT, clear of the development servers 100 above it); a mode of
 * its own each, because Vite runs one preview per mode. Beside the game's own build: one with the
 * labelled test interstitial, and one with a publisher id, whose ad placement script the tests
 * stand in for. Ad settings are given in full, so that a developer's .env changes none of them.
 */
const BUILDS = [
  { mode: "e2e", port: PORT, specs: undefined, env: { VITE_WEB_TEST_ADS: "0", VITE_AD_CLIENT: "" } },
  { mode: "e2e-ads", port: PORT + 200, specs: /test_ads\.spec\.ts$/, env: { VITE_WEB_TEST_ADS: "1", VITE_AD_CLIENT: "" } },
  {
    mode: "e2e-h5",
    port: PORT + 300,
    specs: /placement_ads\.spec\.ts$/,
    env: { VITE_WEB_TEST_ADS: "1", VITE_AD_CLIENT: "ca-pub-0000000000000000" },
  },
];
const ownSpecs = BUILDS.flatMap((build) => (build.specs ? [build.specs] : []));

export default defineConfig({
  testDir: "e2e",
  // Shared machines: a few browsers at a time, and room for slow software rendering.
  workers: 4,
  fullyParallel: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  reporter: "list",
  use: {
    browserName: "chromium",
    // Level files are served by each test's routes; a service worker would answer them from its cache.
    serviceWorkers: "block",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
  },
  projects: BUILDS.map(({ mode, port, specs }) => ({
    name: mode,
    ...(specs ? { testMatch: specs } : { testIgnore: ownSpecs }),
    use: { baseURL: `http://localhost:${port}` },
  })),
  webServer: BUILDS.map(({ mode, port, env }) => ({
    // Every run builds afresh: the tests never play a stale build, nor one left by someone else.
    command: `npx vite build --mode ${mode} --logLevel warn && npx vite preview --mode ${mode} --port ${port} --strictPort`,
    env,
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
    timeout: 180_000,
  })),
});
