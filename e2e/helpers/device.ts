import { writeFileSync } from "node:fs";
import type { CDPSession, Page } from "@playwright/test";

/** An emulated phone sensor and screen, driven through Chromium's DevTools protocol. */
export class Device {
  private constructor(
    readonly page: Page,
    private readonly _cdp: CDPSession,
  ) {}

  /**
   * Takes over the page's accelerometer. Call before `page.goto`, so the game's listener
   * finds the emulated sensor; the first reading is `initial` (m/s², device axes).
   */
  static async attach(page: Page, initial: Reading = FLAT): Promise<Device> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setSensorOverrideEnabled", { enabled: true, type: "accelerometer" });
    const device = new Device(page, cdp);
    await device.tilt(initial);
    return device;
  }

  /** Sets the accelerometer reading; Chromium keeps delivering it as `devicemotion` events. */
  async tilt(reading: Reading): Promise<void> {
    await this._cdp.send("Emulation.setSensorOverrideReadings", {
      type: "accelerometer",
      reading: { xyz: reading },
    });
  }

  /**
   * Sets the reading and waits until the page has heard it. Chromium sends the sensor's events
   * at its own pace, which a busy machine stretches: a level started at once could still roll
   * under the reading before.
   */
  async tiltHeard(reading: Reading): Promise<void> {
    await this.tilt(reading);
    await this.page.evaluate(
      (want) =>
        new Promise<void>((resolve) => {
          // Chromium rounds what the page hears to a tenth of a m/s².
          const near = (value: number | null | undefined, to: number) => value != null && Math.abs(value - to) <= 0.1;
          // Added after the game's own listener, so it hears each event after the game has.
          const heard = (event: DeviceMotionEvent) => {
            const g = event.accelerationIncludingGravity;
            if (!g || !near(g.x, want.x) || !near(g.y, want.y) || !near(g.z, want.z)) return;
            removeEventListener("devicemotion", heard);
            resolve();
          };
          addEventListener("devicemotion", heard);
        }),
      reading,
    );
  }

  /**
   * Turns the emulated screen: 90 is landscape with the device's top edge on the left
   * (landscape-primary), 270 the other way round. Keeps the page's viewport size.
   */
  async turnScreen(angle: 90 | 270, metrics: { deviceScaleFactor: number; mobile: boolean }): Promise<void> {
    const size = this.page.viewportSize()!;
    await this._cdp.send("Emulation.setDeviceMetricsOverride", {
      ...size,
      ...metrics,
      screenOrientation: { type: angle === 90 ? "landscapePrimary" : "landscapeSecondary", angle },
    });
  }

  /**
   * A PNG of the viewport in device pixels. Taken through the protocol because Playwright's
   * own screenshot puts its screen emulation back, turning the screen to angle 0 on a desktop
   * viewport, which would turn the board's gravity with it.
   */
  async screenshot(path?: string): Promise<Buffer> {
    const { data } = await this._cdp.send("Page.captureScreenshot", { format: "png" });
    const png = Buffer.from(data, "base64");
    if (path) writeFileSync(path, png);
    return png;
  }

  /** A horizontal touch swipe from (x, y) by `dx` CSS pixels: real touch input the page can pan with. */
  async swipe(x: number, y: number, dx: number): Promise<void> {
    const steps = 12;
    await this._cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y, id: 1 }] });
    for (let i = 1; i <= steps; i++) {
      await this._cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: x + (dx * i) / steps, y, id: 1 }],
      });
    }
    await this._cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
}

export interface Reading {
  x: number;
  y: number;
  z: number;
}

/** Lying face up on a table: no tilt. */
export const FLAT: Reading = { x: 0, y: 0, z: 9.8 };
/**
 * Held in landscape (top edge on the left) with the right-hand edge lowered all the way:
 * gravity along the device's y axis.
 */
export const RIGHT_EDGE_DOWN: Reading = { x: 0, y: 9.8, z: 0 };
/** Landscape, bottom edge lowered: gravity along the device's x axis. */
export const BOTTOM_EDGE_DOWN: Reading = { x: 9.8, y: 0, z: 0 };
