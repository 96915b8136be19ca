import { expect, type Locator, type Page } from "@playwright/test";

export const GREEN = "rgb(76, 175, 80)";
export const RED = "rgb(244, 67, 54)";
export const WHITE = "rgb(255, 255, 255)";
export const GREY = "rgb(158, 158, 158)";

/** The screens the game is looked at on: a phone held sideways, and a desktop window. */
export const SCREEN_SIZES = [
  { name: "phone", viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, isMobile: true },
  { name: "desktop", viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1, isMobile: false },
] as const;

/** A button by its exact caption; a level's button by its number, whatever else its name says. */
export function button(page: Page, label: string): Locator {
  if (/^\d+$/.test(label)) return page.locator(`[data-level="${label}"]`).getByRole("button");
  return page.getByRole("button", { name: label, exact: true });
}

/** An on/off setting's switch, named by its row; its state is `aria-checked`. */
export function setting(page: Page, label: string): Locator {
  return page.getByRole("switch", { name: label, exact: true });
}

/** The caption of a button, which carries its colour. */
export function caption(page: Page, label: string): Locator {
  return button(page, label).locator(".scaled-button__caption");
}

/** What the screens call a level: "level L" for a shipped one, an own level by its name. */
function title(level: number | string): string {
  return typeof level === "number" ? `level ${level}` : level;
}

/** The wait screen's text: "level L" (or an own level's name), "tap", "for start!" on three lines. */
export function waitText(page: Page, level: number | string): Locator {
  return page.getByText(`${title(level)}\ntap\nfor start!`, { exact: true });
}

/** The result screen's text for `level` (or an own level's name), whose second line is `word`. */
export function resultText(page: Page, level: number | string, word: "complete" | "failure"): Locator {
  const escaped = title(level).replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return page.getByText(new RegExp(`^${escaped}\\n${word}\\ntime elapsed \\d+\\.\\d sec!$`));
}

/** The title screen is showing: its "PLAY" button and the settings gear, nothing else. */
export async function expectTitleScreen(page: Page): Promise<void> {
  await expect(button(page, "PLAY")).toBeVisible();
  await expect(button(page, "settings")).toBeVisible();
  await expect(page.getByRole("button")).toHaveCount(2);
}
