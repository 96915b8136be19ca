import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

/** Playwright cannot download its own browser here: use CHROMIUM_PATH, else the chromium on PATH. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
    if (found) return found;
  } catch {
    // `which` finds nothing: fall through to Debian's location.
  }
  return "/usr/bin/chromium";
}

// Each checkout can serve its own build on its own port (E2E_PORT) beside another one.
const PORT = Number(process.env.E2E_PORT ?? 4173);
// The advertising flow plays a second test build, with the labelled test interstitial; 200 above,
// clear of the development servers that sit 100 above each checkout's port.
const ADS_PORT = PORT + 200;
const ADS_SPECS = /test_ads\.spec\.ts$/;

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
  projects: [
    { name: "game", testIgnore: ADS_SPECS, use: { baseURL: `http://localhost:${PORT}` } },
    { name: "test-ads", testMatch: ADS_SPECS, use: { baseURL: `http://localhost:${ADS_PORT}` } },
  ],
  webServer: [
    {
      // Every run builds the tests' own build first (the production build plus the test hook, in
      // dist-e2e/) and serves that: the tests never play a stale build, nor one left by someone else.
      command: `npx vite build --mode e2e --logLevel warn && npx vite preview --mode e2e --port ${PORT} --strictPort`,
      url: `http://localhost:${PORT}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      // The same with the test interstitial, in dist-e2e-ads/; a mode of its own, because Vite
      // runs one preview per mode.
      command: `npx vite build --mode e2e-ads --logLevel warn && npx vite preview --mode e2e-ads --port ${ADS_PORT} --strictPort`,
      env: { VITE_WEB_TEST_ADS: "1" },
      url: `http://localhost:${ADS_PORT}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
