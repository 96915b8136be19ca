import { readFileSync } from "node:fs";
import { expect, type Locator, type Page } from "@playwright/test";
import { button } from "./screens";

export const EDITOR = "/editor.html";
export const SHOTS = "/tmp/e2e-shots";

/** A level the right-hand edge down completes: ball on the left, goal on the right, a floor brick. */
export const ROLL_RIGHT = "st\n160 40\nh_e\n160 440\nbx\n-\n320 480\n-\n300 0\n";

/** Page position of a board point given in screen units from the board's top-left corner. */
export async function at(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = (await page.locator(".editor__canvas").boundingBox())!;
  const scale = Math.min(box.width / 960, box.height / 640);
  return { x: box.x + (box.width - 960 * scale) / 2 + x * scale, y: box.y + (box.height - 640 * scale) / 2 + y * scale };
}

export async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const a = await at(page, ...from);
  const b = await at(page, ...to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: 8 });
  await page.mouse.up();
}

export async function clickBoard(page: Page, x: number, y: number): Promise<void> {
  const p = await at(page, x, y);
  await page.mouse.click(p.x, p.y);
}

export const check = (page: Page): Locator => page.getByTestId("check");

/** The open level as "export" writes it, and the file name it suggests. */
export async function exported(page: Page, file = "my level 1.txt"): Promise<string> {
  const sheet = await openSheet(page);
  const download = page.waitForEvent("download");
  await sheet.getByRole("button", { name: "export the open level as a file" }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe(file);
  await button(page, "close").click();
  return readFileSync(await saved.path(), "utf8");
}

/** Opens "my levels"; the sheet's locator. */
export async function openSheet(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "my levels" }).click();
  const sheet = page.getByRole("dialog", { name: "my levels" });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Opens the editor with `text` as the one level an earlier editor kept, which it takes in as the first of my levels. */
export async function openWith(page: Page, text: string): Promise<void> {
  await page.goto(EDITOR);
  await page.evaluate((t) => (localStorage.clear(), localStorage.setItem("EDITOR_LEVEL", t)), text);
  await page.reload();
}

/** Chooses `name` holding `body` in the file chooser that pressing `action` opens. */
export async function chooseFile(page: Page, action: Locator, name: string, body: string | Buffer): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await action.click();
  await (await chooser).setFiles({ name, mimeType: "text/plain", buffer: Buffer.isBuffer(body) ? body : Buffer.from(body) });
}
