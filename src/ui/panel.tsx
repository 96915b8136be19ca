import type { ComponentChildren } from "preact";
import "./ui.css";

/** The dark panel of the result and level select screens; it takes the touches that land on it. */
export function Panel({ children }: { children: ComponentChildren }) {
  return (
    <div class="panel">
      <div class="panel__content">{children}</div>
    </div>
  );
}
