/**
 * What the game keeps beside the best times, for the shipped levels: medals, the ghost of the
 * best run, attempts and falls. Loaded apart from the game's start (records_loader.ts), when the
 * level select opens or a level starts, so the title's start carries none of it.
 */
import { MEDAL_TENTHS } from "./levels/medal_table";
import { MedalTable } from "./medals";

export { medalFor, medalLine, MedalTable, targetLine, type Medal, type MedalTimes } from "./medals";
export { medalCountsText, summarise, totalsText, type LevelProgress, type Progress } from "./progress";
export { LevelStats } from "./level_stats";
export { decodeGhostPath, ghostPathKey, GhostPath, GhostRecorder } from "./ghost_path";
export { levelHash } from "./levels/level_hash";
export { LevelRun } from "./level_run";

/** The medal times of the shipped levels. */
export const medalTable = new MedalTable(MEDAL_TENTHS);
