/**
 * One short hint for each lesson (levels 1–10), shown under the wait screen's lines. Each names
 * the move its level's walls are drawn to teach; they have no traps, so none warns of one.
 */
const HINTS: readonly string[] = [
  "tilt toward the green hole",
  "tilt down and right at once, round the block",
  "find the gap in the wall",
  "roll along the wall, then down round its end",
  "roll down under the wall, then back up",
  "go round the room to find its door",
  "roll to the end of the wall and turn back",
  "go the long way: right, up, then back left",
  "down under one wall, then up over the next",
  "weave down and up round the three walls",
];

/** The hint of lesson `level`, or null past the lessons. */
export function lessonHint(level: number): string | null {
  return HINTS[level - 1] ?? null;
}
