/**
 * Marks the page while the keyboard is in use, so the buttons' focus ring shows then and only
 * then: a finger or a mouse needs none, and a screen that focuses its first button on coming up
 * would otherwise ring it after every tap.
 */
export function followKeyboardUse(win: Window = window): void {
  const root = win.document.documentElement;
  win.addEventListener("keydown", () => root.setAttribute("data-keyboard", ""), { capture: true });
  win.addEventListener("pointerdown", () => root.removeAttribute("data-keyboard"), { capture: true });
}
