/*
 * Draws the column beside the board purely from its props and keeps no state of its own. A press
 * goes out through a callback, and the owner's changed state returns as new props, which move the
 * highlight and update the name and status.
 */
import type { ComponentChild } from "preact";
import { ScaledTextButton } from "../ui/scaled_button";
import { slotButton } from "./slot_button";
import { EditorStatus } from "./editor_status";
import { TOOLS, type EditorState, type Tool } from "./editor_state";

const GREEN = "#4CAF50";
const WHITE = "#FFFFFF";

export interface EditorPanelProps {
  state: Readonly<EditorState>;
  /** The browser refuses to keep the levels. */
  blocked: boolean;
  /** The panel's own attributes: inert behind the open sheet. */
  behind: Record<string, unknown>;
  onTool(tool: Tool): void;
  /**
   * The action callbacks are passed on to the buttons as bare functions, so the owner must supply
   * ones that do not depend on being called as methods.
   */
  onUndo(): void;
  onRedo(): void;
  onClear(): void;
  onPlay(): void;
  onProve(): void;
  onShare(): void;
  onLevels(): void;
}

/** Beside the board: the tools, the actions on the level, the open level's name and what the editor has to say. */
export function EditorPanel(props: EditorPanelProps): ComponentChild {
  const { state, behind } = props;
  const { tool, fontSize, open } = state;
  // Gives the action buttons one shared font size; a spoken label is passed only where it differs
  // from the visible word, as "my levels" does for "levels".
  const button = (label: string, onPressed: () => void, ariaLabel?: string) => slotButton(label, onPressed, fontSize, ariaLabel);
  // The shortcut shown is the tool's index plus one, matching the key handler's `TOOLS[Number(key)
  // - 1]`: key 1 picks index 0. Reordering TOOLS changes both together.
  return (
    <div class="editor__panel" {...behind}>
      <div class="editor__tools" role="group" aria-label="tools">
        {TOOLS.map((t, i) => (
          <div class={`editor__slot${t === tool ? " editor__slot--on" : ""}`} data-tool={t} key={t}>
            <ScaledTextButton
              label={t}
              ariaPressed={t === tool}
              keyShortcut={String(i + 1)}
              fontSize={fontSize}
              color={t === tool ? GREEN : WHITE}
              onPressed={() => props.onTool(t)}
            />
          </div>
        ))}
      </div>
      <div class="editor__row">
        {button("undo", props.onUndo)}
        {button("redo", props.onRedo)}
        {button("clear", props.onClear)}
      </div>
      <div class="editor__row">
        {button("play", props.onPlay)}
        {button("prove", props.onProve)}
        {button("share", props.onShare)}
      </div>
      <div class="editor__row editor__row--levels">
        {button("levels", props.onLevels, "my levels")}
        <p class="ui-text editor__name" title={open.name}>
          {open.name}
        </p>
      </div>
      <EditorStatus blocked={props.blocked} note={state.note} link={state.link} proof={state.proof} problems={state.problems} />
    </div>
  );
}
