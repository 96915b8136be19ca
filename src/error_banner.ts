/**
 * Tells the player, on the page itself, about a failure they would otherwise never see:
 * a game that cannot start gets a full-screen message, a later failure a dismissible banner.
 */
export function showFatalError(title: string, error: unknown, action: { label: string; run: () => void } = { label: "Try again", run: () => location.reload() }): void {
  const screen = document.createElement("div");
  screen.className = "fatal-error";
  screen.setAttribute("role", "alert");
  const heading = document.createElement("h1");
  heading.textContent = title;
  const detail = document.createElement("p");
  detail.textContent = describe(error);
  const retry = document.createElement("button");
  retry.type = "button";
  retry.textContent = action.label;
  retry.addEventListener("click", action.run);
  screen.append(heading, detail, retry);
  document.body.append(screen);
}

/** A banner over the game that does not stop it; a new one replaces the old. */
export function showErrorBanner(error: unknown): void {
  document.querySelector(".error-banner")?.remove();
  const banner = document.createElement("div");
  banner.className = "error-banner";
  banner.setAttribute("role", "alert");
  banner.textContent = describe(error);
  const close = document.createElement("button");
  close.type = "button";
  close.textContent = "×";
  close.setAttribute("aria-label", "Dismiss");
  close.addEventListener("click", () => banner.remove());
  banner.append(close);
  document.body.append(banner);
}

/** Failures the game has already explained on a screen of its own; the banner leaves them out. */
const shownOnScreen = new WeakSet<object>();

export function markShownOnScreen(error: unknown): void {
  if (typeof error === "object" && error !== null) shownOnScreen.add(error);
}

export function isShownOnScreen(error: unknown): boolean {
  return typeof error === "object" && error !== null && shownOnScreen.has(error);
}

/** Routes failures that nobody waited for (a refused save, a bug) to the banner. */
export function reportUnobservedErrors(): void {
  const report = (error: unknown) => {
    if (!isShownOnScreen(error)) showErrorBanner(error);
  };
  window.addEventListener("unhandledrejection", (event) => report(event.reason));
  window.addEventListener("error", (event) => report(event.error ?? event.message));
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
