import { render } from "preact";
import { showFatalError } from "../error_banner";
import { WebAssets } from "../platform/web";
import { WebOpenPages } from "../platform/open_pages";
import { keepEditorOffline } from "../platform/web_editor_cache";
import { registerServiceWorker } from "../platform/web_updates";
import { followKeyboardUse } from "../ui/keyboard_use";
import { EditorApp } from "./editor_app";
import { MyLevels } from "./my_levels";
import "../main.css";

/**
 * Tells the other pages of the game, after each of the player's actions, whether a reload now
 * would lose something: once the browser refuses to keep the levels, they live only in this page;
 * while a rename is open, its half-typed name lives only in the field. Either holds off a new
 * version; `told` hears each telling. Returns the telling, for a change that comes without an action.
 */
function followKeeping(busy: () => boolean, told: () => void): () => void {
  const pages = WebOpenPages.of(window);
  const tell = () => {
    pages?.setBusy(busy());
    told();
  };
  tell();
  // After the action's own handlers, which are what write.
  const afterAction = () => setTimeout(tell, 0);
  for (const type of ["pointerup", "keyup", "change", "drop"]) window.addEventListener(type, afterAction, true);
  return tell;
}

/** The page's session storage, or null where the browser refuses it. */
function sessionStore(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** The editor's start: the game's pictures first, then the page. */
async function main(): Promise<void> {
  // The worker keeps the editor working offline. A new version is never taken here, where a level
  // is being made: the game takes it on its title screen, or it starts when no page of the old is left.
  // Taken by a game tab, it reloads this page too, into the same build as the game's: only while
  // the level is kept in storage, never while the browser refuses to keep it.
  let levels: MyLevels | null = null;
  let renaming = false;
  let switched = false;
  const holding = () => levels?.blocked === true || renaming;
  registerServiceWorker(() => {}, undefined, () => {
    // Held until the rename closes; the undo history is kept over the reload (pagehide).
    if (holding()) switched = true;
    else location.reload();
  });
  // Players' installs leave the editor out; once it is opened, the worker keeps it too.
  keepEditorOffline();
  const base = import.meta.env.BASE_URL;
  const assets = new WebAssets(base);
  const [ball, goal, trap, wall] = await Promise.all(
    ["ball", "end", "hole", "wall"].map((name) => assets.loadPicture(`assets/images/${name}.png`)),
  );
  levels = new MyLevels(() => window.localStorage);
  // The editor's buttons are the game's: their focus ring shows while the keyboard is in use.
  followKeyboardUse();
  // A version that took over while this page held it comes in once nothing holds it any more.
  const tell = followKeeping(holding, () => switched && !holding() && location.reload());
  const onRenaming = (open: boolean) => {
    renaming = open;
    tell();
  };
  const gamePage = new URL(base, location.href);
  render(
    <EditorApp
      pictures={{ ball, goal, trap, wall }}
      levels={levels}
      assets={assets}
      gamePage={gamePage}
      navigate={(address) => location.assign(address)}
      session={sessionStore()}
      onRenaming={onRenaming}
    />,
    document.getElementById("editor")!,
  );
}

main().catch((error: unknown) => showFatalError("The editor could not start", error));
