// @vitest-environment happy-dom
import type { ComponentType } from "preact";
import { act } from "preact/test-utils";
import { expect, test } from "vitest";
import { lazyScreen } from "./lazy_screen";
import { mount, unmount } from "../testing/ui_support";

interface Props {
  label: string;
}

/**
 * The disabled button comes first, so a focus that lands on "go" shows that it was skipped.
 * Together the two buttons read "offgo", the text the tests look for.
 */
function Menu({ label }: Props) {
  return (
    <div class="screen">
      <button aria-disabled="true">off</button>
      <button>{label}</button>
    </div>
  );
}

/** A download the test lets arrive (or fail) when it chooses. */
function download() {
  // The promise runs its function at once, so both are set before download returns; the `!` tells
  // the type checker so.
  let arrive!: (screen: ComponentType<Props>) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<ComponentType<Props>>((resolve, reject) => ((arrive = resolve), (fail = reject)));
  // Keeps a rejection from being reported as unhandled when nobody else is listening. Callers
  // still get the original promise and see it fail.
  promise.catch(() => {});
  return { promise, arrive, fail };
}

/** The host's layout: the board's canvas, then the overlays in order, the last on top. */
function host(lazy: ComponentType<Props>, onTop: boolean) {
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name.
  const Screen = lazy;
  return mount(
    <div class="overlay-layer">
      <canvas tabIndex={0} />
      <div data-overlay="first">
        <Screen label="go" />
      </div>
      {onTop ? null : <div data-overlay="above"><button>other</button></div>}
    </div>,
  );
}

test.each([
  ["on top, the board focused: it takes the focus on its first enabled button", true, "canvas", "go"],
  ["under another screen: the focus stays", false, "canvas", null],
  ["on top, the player on another control meanwhile: the focus stays there", true, "other", "other"],
])("a screen asked for before its code has come shows nothing, then comes up whole; %s", async (_name, onTop, focused, expected) => {
  const code = download();
  const lazy = lazyScreen(() => code.promise);
  const root = host(lazy.Screen, onTop);
  // Appended to the root, outside the overlay layer, so the screen under test is still the layer's
  // last child and counts as on top.
  if (focused === "other") root.append(Object.assign(document.createElement("button"), { textContent: "other" }));
  const start = focused === "canvas" ? root.querySelector("canvas")! : [...root.querySelectorAll("button")].at(-1)!;
  start.focus();
  expect(root.querySelector('[data-overlay="first"]')!.textContent).toBe("");
  // The code arrives inside act, so the late screen's redraw and its focus step are done before
  // the checks.
  await act(async () => {
    code.arrive(Menu);
    await code.promise;
  });
  expect(root.querySelector('[data-overlay="first"]')!.textContent).toBe("offgo");
  const active = document.activeElement as HTMLElement;
  // Null means that the focus has not moved. The element itself is compared then, since a canvas
  // has no text to tell it by.
  expect(expected === null ? active : active.textContent).toBe(expected === null ? start : expected);
  unmount(root);
});

test("a failed download shows nothing and is tried again when the screen is asked for next; once there, the screen comes at once", async () => {
  // One download for each expected fetch: `asked` counts the calls of the loader and picks the
  // next download, so a third fetch would find none and throw.
  const downloads = [download(), download()];
  let asked = 0;
  const lazy = lazyScreen(() => downloads[asked++].promise);
  const first = host(lazy.Screen, true);
  await act(async () => {
    downloads[0].fail(new Error("offline"));
    await downloads[0].promise.catch(() => {});
  });
  expect(first.querySelector("button")).toBeNull();
  // Looked up in the whole document, as the banner is not part of the mounted screen.
  expect(document.querySelector(".error-banner")?.textContent).toContain("offline");
  unmount(first);

  // The failure cleared the pending fetch, so this ask starts a second one, with no screen
  // mounted.
  lazy.preload();
  expect(asked).toBe(2);
  await act(async () => {
    downloads[1].arrive(Menu);
    await downloads[1].promise;
  });
  const again = host(lazy.Screen, true);
  // No waiting here: the code is already there, so the first render draws the menu.
  expect(again.querySelector('[data-overlay="first"]')!.textContent).toBe("offgo");
  // A fetch that succeeded is kept, so asking again leaves the count at 2.
  lazy.preload();
  expect(asked).toBe(2);
  unmount(again);
});
