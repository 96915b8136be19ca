/** The system's request for less motion on screen (an accessibility setting); false where it cannot be asked. */
export function prefersReducedMotion(win: Pick<Window, "matchMedia"> | undefined = globalThis.window): boolean {
  return win?.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
}
