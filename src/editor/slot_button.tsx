import type { ComponentChild } from "preact";
import { ScaledTextButton } from "../ui/scaled_button";

/** One of the editor's buttons in its slot, which the toolbar's and the levels sheet's layouts size and find by `data-action`. */
export function slotButton(label: string, onPressed: () => void, fontSize: number, ariaLabel?: string): ComponentChild {
  return (
    <div class="editor__slot" data-action={label}>
      <ScaledTextButton label={label} ariaLabel={ariaLabel} fontSize={fontSize} onPressed={onPressed} />
    </div>
  );
}
