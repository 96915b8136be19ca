// Intl rounds the shortest decimal that reads back as the number, halves up: 12.35 shows as
// "12.4" the way it reads (toFixed sees the binary value just below and gives "12.3"), and
// 3.4499999999999997 stays "3.4" (Math.round(x * 10) lets the product round up to 34.5).
let tenths: Intl.NumberFormat | null = null;

/** `seconds` (>= 0) to the nearest tenth with exactly one decimal digit: 3.46 → "3.5", 0.04 → "0.0". */
export function formatSeconds(seconds: number): string {
  // Made at first use: a page's first number format sets up the locale's data, which start-up need not wait for.
  tenths ??= new Intl.NumberFormat("en-US", { minimumFractionDigits: 1, maximumFractionDigits: 1, useGrouping: false });
  // Math.max also turns -0 into 0, which would otherwise print as "-0.0".
  return tenths.format(Math.max(0, seconds));
}
