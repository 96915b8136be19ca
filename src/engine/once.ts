/** Guards a field that may be assigned exactly once: returns `next`, or throws if `current` is set. */
export function assignOnce<T>(current: T | null, next: T, name: string): T {
  if (current !== null) throw new Error(`${name} may be assigned only once`);
  return next;
}

/** Reads a field that must have been assigned by now. */
export function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} is not loaded yet`);
  return value;
}
