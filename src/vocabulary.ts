/**
 * The numbers and names the game, its screens, its pieces, the editor and the level tools
 * must agree on. Each is named here once; a layer that needs one imports it rather than writing the number again.
 * The engine (src/engine/) stays free of them: it is handed sizes, it never assumes them.
 */

/** `result` while the level is still being played (or has not started). */
export const RESULT_UNFINISHED = 0;
/** `result` after the ball fell into a trap. */
export const RESULT_FAILURE = 1;
/** `result` after the ball reached a goal: the only result that opens the next level. */
export const RESULT_COMPLETE = 2;

/** A hole's `kind` when it loses the level. */
export const HOLE_TRAP = 2;
/** A hole's `kind` when it wins the level. */
export const HOLE_GOAL = 3;

/** The highest level number; level files 1 to this ship, and completing it ends the game. */
export const LAST_LEVEL = 160;

/** The game area every level is laid out on (screen units), whatever the screen's real size. */
export const AREA_WIDTH = 960;
export const AREA_HEIGHT = 640;
/** Screen points have their origin at the area's centre, so the area runs ± these (screen units). */
export const AREA_HALF_WIDTH = AREA_WIDTH / 2;
export const AREA_HALF_HEIGHT = AREA_HEIGHT / 2;

/** Screen units per physics unit: Box2D wants bodies of a few units, the area is hundreds wide. */
export const SCREEN_PER_PHYSICS = 10;

/** Physics radius of every ball (24 screen units). */
export const BALL_RADIUS = 2.4;

/** The ball falls into a hole when its centre comes strictly closer than this (physics units). */
export const HOLE_REACH = 2;

/** World gravity per m/s² of accelerometer reading: a one-g tilt gives about 392 units/s². */
export const TILT_SCALE = 40;

/** Level buttons on one page of the level select (4 rows of 8). */
export const LEVELS_PER_PAGE = 32;

/** The asset path of a level's file: level 12 reads "assets/level12.txt". */
export function levelAssetName(level: number): string {
  return `assets/level${level}.txt`;
}
