import { describe, expect, test } from "vitest";
import { formatSeconds } from "./format_seconds";

describe("formatSeconds", () => {
  test.each([
    [3.46, "3.5"],
    [0, "0.0"],
    [0.04, "0.0"],
    [0.049999, "0.0"],
    [0.05, "0.1"],
    [59.96, "60.0"],
    [12.3, "12.3"],
    // Halves as written round up, though the binary value lies just below (toFixed gives the lower).
    [0.15, "0.2"],
    [1.45, "1.5"],
    [12.35, "12.4"],
    // Just below a half stays below, though x * 10 rounds up to a half (Math.round gives the upper).
    [3.4499999999999997, "3.4"],
    [1e-7, "0.0"],
    [-0, "0.0"],
    [1234.56, "1234.6"],
  ])("%s s reads %s", (seconds, shown) => {
    expect(formatSeconds(seconds)).toBe(shown);
  });
});
