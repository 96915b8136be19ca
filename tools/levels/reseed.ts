/** Written by the generator: levels whose first seeds drew a copy of an earlier level, and how far on they start. */
export const RESEED: Record<number, number> = {
  26: 100,
  29: 100,
  51: 100,
  52: 100,
  53: 100,
  54: 800,
  55: 200,
  57: 300,
  58: 100,
  59: 300,
  60: 200,
  111: 100,
  122: 100,
  128: 100,
  158: 200,
};
