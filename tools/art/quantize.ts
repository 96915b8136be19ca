import type { PalettePicture } from "./png.ts";

const MAX_COLOURS = 256;
/** Rounds of Lloyd's algorithm: the error stops falling well before this. */
const ROUNDS = 30;

interface Colours {
  /** Premultiplied r, g, b and alpha of each distinct colour. */
  points: number[][];
  /** Pixels of each. */
  weights: number[];
  /** The straight-alpha RGBA word of each, as in the picture. */
  words: number[];
}

/**
 * Reduces straight-alpha RGBA pixels to a palette of at most 256 colours, for a PNG a
 * fraction of the full-colour one's size. A picture with no more colours is kept exactly.
 * Otherwise fully transparent and fully opaque pixels keep their alpha exactly (a sprite's
 * edge and inside stay as they are), and the colours of each kind are fitted by weighted
 * k-means on premultiplied values, so that a faint edge pixel counts as little as it shows.
 * The palette runs transparent, then translucent by alpha, then opaque by brightness.
 */
export function quantize(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): PalettePicture {
  const words = new Uint32Array(width * height);
  for (let i = 0; i < words.length; i++) {
    const a = rgba[i * 4 + 3];
    words[i] = a === 0 ? 0 : (rgba[i * 4] | (rgba[i * 4 + 1] << 8) | (rgba[i * 4 + 2] << 16) | (a << 24)) >>> 0;
  }
  const counts = new Map<number, number>();
  for (const word of words) counts.set(word, (counts.get(word) ?? 0) + 1);
  const kinds = [groupOf(counts, (a) => a === 0), groupOf(counts, (a) => a > 0 && a < 255), groupOf(counts, (a) => a === 255)];
  const firstGuess = medianCut(kinds, MAX_COLOURS);
  const entries: number[][] = []; // straight-alpha RGBA
  const entryOf = new Map<number, number>();
  kinds.forEach((kind, k) => {
    const centres = lloyd(kind, firstGuess[k]).map((centre) => storable(centre, k));
    const premultiplied = centres.map(premultiply);
    const first = entries.length;
    entries.push(...centres);
    kind.points.forEach((point, i) => entryOf.set(kind.words[i], first + nearest(premultiplied, point)));
  });
  const order = entries
    .map((entry, i) => ({ i, key: entry[3] === 255 ? 256 + brightness(entry) / 1000 : entry[3] }))
    .sort((a, b) => a.key - b.key)
    .map(({ i }) => i);
  const rank = new Map(order.map((i, r) => [i, r]));
  const palette = new Uint8Array(order.length * 3);
  const alphas = order.map((i) => entries[i][3]);
  order.forEach((i, r) => palette.set(entries[i].slice(0, 3), r * 3));
  const translucent = alphas.findIndex((a) => a === 255);
  return {
    width,
    height,
    palette,
    alpha: Uint8Array.from(alphas.slice(0, translucent === -1 ? alphas.length : translucent)),
    indices: Uint8Array.from(words, (word) => rank.get(entryOf.get(word)!)!),
  };
}

function groupOf(counts: Map<number, number>, keep: (alpha: number) => boolean): Colours {
  const words = [...counts.keys()].filter((word) => keep(word >>> 24));
  return { words, weights: words.map((word) => counts.get(word)!), points: words.map((word) => premultiply(unpack(word))) };
}

/** Moves the centres to the weighted means of their colours, round after round (Lloyd's algorithm). */
function lloyd({ points, weights }: Colours, start: number[][]): number[][] {
  let centres = start;
  if (centres.length >= points.length) return centres;
  for (let round = 0; round < ROUNDS; round++) {
    const sums = centres.map(() => [0, 0, 0, 0, 0]);
    points.forEach((p, i) => {
      const sum = sums[nearest(centres, p)];
      for (let c = 0; c < 4; c++) sum[c] += p[c] * weights[i];
      sum[4] += weights[i];
    });
    centres = centres.map((centre, j) => (sums[j][4] > 0 ? sums[j].slice(0, 4).map((v) => v / sums[j][4]) : centre));
  }
  return centres;
}

/**
 * A first guess at `count` centres over groups that never share one: starting from a box of
 * colours per group, the box with the largest weighted squared spread, whatever its group, is
 * split at its weighted median along its widest channel, until there are `count` boxes or
 * every box holds one colour. Entries go where the error is, so a soft edge of many hues gets
 * its share. Returns each group's centres, the weighted means of its boxes.
 */
function medianCut(groups: Colours[], count: number): number[][][] {
  const spread = (group: Colours, box: number[]) => {
    let widest = { channel: 0, error: -1 };
    for (let c = 0; c < 4; c++) {
      let sum = 0;
      let sumSquares = 0;
      let total = 0;
      for (const i of box) {
        sum += group.points[i][c] * group.weights[i];
        sumSquares += group.points[i][c] ** 2 * group.weights[i];
        total += group.weights[i];
      }
      const error = sumSquares - (sum * sum) / total;
      if (error > widest.error) widest = { channel: c, error };
    }
    return widest;
  };
  type Box = { group: number; members: number[]; channel: number; error: number };
  const boxOf = (group: number, members: number[]): Box => ({ group, members, ...spread(groups[group], members) });
  const boxes = groups.flatMap((group, g) => (group.points.length > 0 ? [boxOf(g, group.points.map((_, i) => i))] : []));
  while (boxes.length < count) {
    const splittable = boxes.filter((box) => box.members.length > 1);
    if (splittable.length === 0) break;
    const worst = splittable.reduce((a, b) => (a.error >= b.error ? a : b));
    const { points, weights } = groups[worst.group];
    const members = [...worst.members].sort((i, j) => points[i][worst.channel] - points[j][worst.channel]);
    const half = members.reduce((sum, i) => sum + weights[i], 0) / 2;
    let cut = 1;
    for (let seen = weights[members[0]]; cut < members.length - 1 && seen + weights[members[cut]] <= half; cut++) seen += weights[members[cut]];
    boxes.splice(boxes.indexOf(worst), 1, boxOf(worst.group, members.slice(0, cut)), boxOf(worst.group, members.slice(cut)));
  }
  return groups.map((group, g) =>
    boxes
      .filter((box) => box.group === g)
      .map(({ members }) => {
        const total = members.reduce((sum, i) => sum + group.weights[i], 0);
        return [0, 1, 2, 3].map((c) => members.reduce((sum, i) => sum + group.points[i][c] * group.weights[i], 0) / total);
      }),
  );
}

/** A premultiplied centre as a straight-alpha entry that keeps the alpha kind of its group. */
function storable([r, g, b, a]: number[], kind: number): number[] {
  if (kind === 0) return [0, 0, 0, 0];
  const alpha = kind === 2 ? 255 : Math.min(254, Math.max(1, Math.round(a)));
  const channel = (v: number) => Math.min(255, Math.max(0, Math.round((v * 255) / a)));
  return [channel(r), channel(g), channel(b), alpha];
}

function unpack(word: number): number[] {
  return [word & 255, (word >>> 8) & 255, (word >>> 16) & 255, word >>> 24];
}

function premultiply([r, g, b, a]: number[]): number[] {
  return [(r * a) / 255, (g * a) / 255, (b * a) / 255, a];
}

function brightness([r, g, b]: number[]): number {
  return 299 * r + 587 * g + 114 * b;
}

function squared(p: number[], q: number[]): number {
  return (p[0] - q[0]) ** 2 + (p[1] - q[1]) ** 2 + (p[2] - q[2]) ** 2 + (p[3] - q[3]) ** 2;
}

function nearest(centres: number[][], p: number[]): number {
  let best = 0;
  let bestDistance = Infinity;
  for (let j = 0; j < centres.length; j++) {
    const d = squared(p, centres[j]);
    if (d < bestDistance) {
      bestDistance = d;
      best = j;
    }
  }
  return best;
}
