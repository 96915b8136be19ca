/**
 * How long the challenge links of the shipped levels' medal-time runs are: the autopilot plays
 * every level once in the real game (its times are what the medals are made from), the game
 * records the run as any player's best, and the link "challenge" would make of it is measured,
 * signed with the longest name a link carries (20 characters of 4 bytes each).
 * Run: npx tsx tools/levels/challenge_links.ts [--origin https://example.com/tilt-maze/]
 */
import { headlessGame } from "../../src/headless/headless_game";
import { playLevel, PACES } from "../../src/headless/play";
import { challengeAddress } from "../../src/challenge/challenge_link";
import { makeChallenge } from "../../src/challenge/make_challenge";
import { levelAssetName } from "../../src/game";
import { LAST_LEVEL, RESULT_COMPLETE } from "../../src/vocabulary";
import { ToolAssets } from "./tool_assets";

const at = process.argv.indexOf("--origin");
const origin = new URL(at > 0 ? process.argv[at + 1] : "https://tilt-maze.example.com/");
const NAME = "🚀".repeat(20);

const game = await headlessGame(new ToolAssets());
const lengths: { level: number; seconds: number; chars: number }[] = [];
for (let level = 1; level <= LAST_LEVEL; level++) {
  const report = await playLevel(game, level, PACES[0]);
  if (report.result !== RESULT_COMPLETE) {
    console.log(`level ${level}: not won (${report.failure ?? "unfinished"})`);
    continue;
  }
  const best = game.bestTimes.get(level)!;
  const text = await game.assets.read(levelAssetName(level));
  const code = makeChallenge({ level, text, ms: Math.round(best * 1000), store: game.prefs, name: NAME });
  lengths.push({ level, seconds: best, chars: challengeAddress(origin, code).length });
}
lengths.sort((a, b) => a.chars - b.chars);
const median = lengths[Math.floor(lengths.length / 2)];
const longest = lengths[lengths.length - 1];
console.log(`${lengths.length} links from ${origin.href}: shortest ${lengths[0].chars} characters (level ${lengths[0].level}), median ${median.chars}, longest ${longest.chars} (level ${longest.level}, ${longest.seconds.toFixed(1)} s)`);
console.log(`over 2000 characters: ${lengths.filter((l) => l.chars > 2000).map((l) => `${l.level} (${l.chars})`).join(", ") || "none"}`);
process.exit(0);
