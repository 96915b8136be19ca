import { render } from "preact";
import { showFatalError } from "../error_banner";
import { WebAssets } from "../platform/web";
import { keepEditorOffline } from "../platform/web_editor_cache";
import { registerServiceWorker } from "../platform/web_updates";
import { EditorApp } from "./editor_app";
import { MyLevels } from "./my_levels";
import "../main.css";

/** The editor's start: the game's pictures first, then the page. */
async function main(): Promise<void> {
  // The worker keeps the editor working offline. A new version is never taken here, where a level
  // is being made: the game takes it on its title screen, or it starts when no page of the old is left.
  registerServiceWorker(() => {});
  // Players' installs leave the editor out; once it is opened, the worker keeps it too.
  keepEditorOffline();
  const base = import.meta.env.BASE_URL;
  const assets = new WebAssets(base);
  const [ball, goal, trap, wall] = await Promise.all(
    ["ball", "end", "hole", "wall"].map((name) => assets.loadPicture(`assets/images/${name}.png`)),
  );
  const levels = new MyLevels(() => window.localStorage);
  const gamePage = new URL(base, location.href);
  render(
    <EditorApp pictures={{ ball, goal, trap, wall }} levels={levels} assets={assets} gamePage={gamePage} navigate={(address) => location.assign(address)} />,
    document.getElementById("editor")!,
  );
}

main().catch((error: unknown) => showFatalError("The editor could not start", error));
