/** What the screens say of a race against a friend's run. */
import type { LevelRace } from "../game";
import { shownTenths } from "../medals";
import { formatSeconds } from "../format_seconds";

/** The wait screen's line: the time to beat and whose it is ("beat 8.4 sec, by Ana"). */
export function raceWaitLine(race: LevelRace): string {
  const time = `beat ${formatSeconds(race.seconds)} sec`;
  return race.name === "" ? time : `${time}, by ${race.name}`;
}

/** The result screen's line after a win in `seconds`: beaten, level with, or still standing. */
export function raceResultLine(race: LevelRace, seconds: number): string {
  const theirs = `${race.name === "" ? "the challenge" : race.name}'s ${formatSeconds(race.seconds)} sec`;
  const mine = shownTenths(seconds);
  const target = shownTenths(race.seconds);
  if (mine < target) return `you beat ${theirs}!`;
  return mine === target ? `level with ${theirs}` : `${theirs} still stands`;
}
