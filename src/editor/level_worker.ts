/**
 * The editor's worker: checks levels and proves them solvable off the page's thread. A
 * proof plays the level in the game itself, headless on quiet device services, with the
 * level tools' autopilot, exactly as `npm run levels:check` does.
 */
import { headlessGame, LevelTexts, NO_FILES } from "../headless/headless_game";
import { playLevel } from "../headless/play";
import { problemWords } from "../levels/problem";
import { validateLevel } from "../levels/validate";
import { RESULT_COMPLETE } from "../vocabulary";
import { checkLevel } from "./level_check";
import type { WorkerReply, WorkerRequest } from "./level_worker_messages";

/** The level number a proof plays the text as: any will do, nothing is stored. */
const PROOF_LEVEL = 1;

async function prove(text: string): Promise<WorkerReply> {
  const [first] = validateLevel(text).problems;
  if (first) return { kind: "proof", solved: false, reason: problemWords(first), time: 0 };
  const assets = new LevelTexts(NO_FILES);
  assets.setLevelText(PROOF_LEVEL, text);
  const game = await headlessGame(assets);
  const report = await playLevel(game, PROOF_LEVEL);
  return { kind: "proof", solved: report.result === RESULT_COMPLETE, reason: report.failure ?? "", time: report.time };
}

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  try {
    const reply: WorkerReply =
      request.kind === "check" ? { kind: "check", serial: request.serial, problems: checkLevel(request.text) } : await prove(request.text);
    self.postMessage(reply);
  } catch (error) {
    self.postMessage({ kind: "failed", serial: request.kind === "check" ? request.serial : -1, reason: error instanceof Error ? error.message : String(error) } satisfies WorkerReply);
  }
};
