/** Written by the generator: levels whose first seeds drew a copy of an earlier level, and how far on they start. */
export const RESEED: Record<number, number> = {
  53: 100,
  59: 100,
  60: 100,
  111: 100,
  121: 100,
  128: 100,
  129: 100,
  144: 100,
  146: 100,
  149: 100,
  150: 100,
};
