import { expect, type Page } from "@playwright/test";

/** Fills the page's origin storage with values `filler0`, `filler1`, … halving in size until not one character more fits under a key of its own. */
export async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    let chunk = "x".repeat(1 << 20);
    for (let i = 0; chunk.length > 0; i++) {
      try {
        localStorage.setItem(`filler${i}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
}

/**
 * Fills the page's origin storage to the last character, then frees exactly `room` characters
 * (keys and values count alike), and checks that the browser counts them so: a probe of `room`
 * characters fits, one more does not.
 */
export async function leaveStorageRoom(page: Page, room: number): Promise<void> {
  await fillStorage(page);
  const fits = await page.evaluate((room) => {
    // The last few characters, too few for a key of their own, go to a value that grows by one.
    let first = localStorage.getItem("filler0")!;
    for (;;) {
      try {
        localStorage.setItem("filler0", first + "x");
        first += "x";
      } catch {
        break;
      }
    }
    localStorage.setItem("filler0", first.slice(room));
    const probe = (size: number) => {
      try {
        localStorage.setItem("p", "x".repeat(size - 1));
        localStorage.removeItem("p");
        return true;
      } catch {
        return false;
      }
    };
    return [probe(room), probe(room + 1)];
  }, room);
  expect(fits).toEqual([true, false]);
}
