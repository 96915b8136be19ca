import type { ComponentChild } from "preact";
import type { Problem } from "./level_check";
import { problemWords } from "../levels/problem";
import { STORAGE_BLOCKED } from "./my_levels";

export type Tone = "good" | "bad" | "info";
export interface Note {
  text: string;
  tone: Tone;
}

export interface EditorStatusProps {
  /** The browser refuses to keep the levels. */
  blocked: boolean;
  /** What the last action did, or why it did not. */
  note: Note | null;
  /** The link "share" made. */
  link: string | null;
  proof: Note | null;
  /** The live check's problems, most serious first; null while the check runs. */
  problems: Problem[] | null;
}

/** Under the panel's buttons: what happened, the link, the proof and the live check, read out as they change. */
export function EditorStatus({ blocked, note, link, proof, problems }: EditorStatusProps): ComponentChild {
  return (
    <div class="editor__status" aria-live="polite">
      {blocked && <p class="ui-text editor__note editor__note--bad">{STORAGE_BLOCKED}</p>}
      {note && <p class={`ui-text editor__note editor__note--${note.tone}`}>{note.text}</p>}
      {link && <input class="editor__link" readOnly aria-label="the link to this level" value={link} onFocus={(e) => (e.target as HTMLInputElement).select()} />}
      {proof && (
        <p class={`ui-text editor__note editor__note--${proof.tone}`} data-testid="proof">
          {proof.text}
        </p>
      )}
      <div class="editor__check" data-testid="check">
        {problems === null ? (
          <p class="ui-text editor__note">checking…</p>
        ) : problems.length === 0 ? (
          <p class="ui-text editor__note editor__note--good">level is fine</p>
        ) : (
          <ul class="editor__problems" aria-label="problems, most serious first">
            {problems.map((p, i) => (
              <li class="ui-text editor__problem" key={i} data-kind={p.kind}>
                {problemWords(p)}
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
