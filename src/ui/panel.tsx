import type { ComponentChildren } from "preact";
import "./ui.css";

import { ANNOUNCED_DETAIL_ID, ANNOUNCED_MORE_ID, ANNOUNCED_TITLE_ID } from "./accessible_names";

/**
 * The dark panel of the result and level select screens; it takes the touches that land on it.
 * `announced` makes it a dialog that assistive technology reads out as it comes up, by its
 * texts marked with the ids of `accessible_names`: the title, and as its description the
 * detail and the more that `described` says the screen holds.
 */
export function Panel({
  children,
  announced = false,
  described = [],
}: {
  children: ComponentChildren;
  announced?: boolean;
  described?: readonly (typeof ANNOUNCED_DETAIL_ID | typeof ANNOUNCED_MORE_ID)[];
}) {
  const dialog = announced
    ? { role: "alertdialog" as const, "aria-labelledby": ANNOUNCED_TITLE_ID, "aria-describedby": described.length > 0 ? described.join(" ") : undefined }
    : {};
  return (
    <div class="panel" {...dialog}>
      <div class="panel__content">{children}</div>
    </div>
  );
}
