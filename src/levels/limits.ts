/** The most a level may hold, shared by the reader, the editor and the links; imports nothing. */

/** What one level file may hold at most; the shipped levels stay far below every figure. */
export const LEVEL_LIMITS = {
  /** Characters in the whole file. */
  characters: 65_536,
  /** "bx" records: static boxes are cheap, but tens of thousands slow every step. */
  bricks: 500,
  /** "st" records: every ball rolls and collides; the demonstration runs 50. */
  balls: 50,
  /** "h_e" records. */
  goals: 50,
  /** "h_" records other than goals. */
  traps: 200,
  /**
   * Balls times bricks: in the worst case every ball touches every brick in every step, so
   * this bounds the work of a step. 50 balls among 500 bricks took over 60 ms a step; at this
   * bound a step stays within a few milliseconds, while a level with one ball keeps all 500
   * bricks and the shipped levels (one ball, at most 41 bricks) stay far below it.
   */
  ballBrickPairs: 1_000,
} as const;
