/** One of the checker's workers: judges the files it is given, one game for all of them. */
import { parentPort, workerData } from "node:worker_threads";
import { headlessGame } from "../../src/headless/headless_game";
import { ToolAssets } from "./tool_assets";
import { judge } from "./verdict";

const assets = new ToolAssets();
const game = await headlessGame(assets);
for (const file of workerData.files as string[]) parentPort!.postMessage(await judge(game, assets, file, workerData.runs ?? 0, workerData.plan ?? {}));
