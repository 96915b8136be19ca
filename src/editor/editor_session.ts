/**
 * What the editor keeps for its own page in the browser's session storage when the page goes
 * (a reload into a new version, a trip to play the level): the open level's undo history and
 * the control that had the keyboard, given back when the same page opens the same level again.
 */

export const SESSION_KEY = "EDITOR_SESSION";

export interface EditorSession {
  /** The open level, and its text as it stood: the history belongs to that text alone. */
  id: string;
  text: string;
  past: string[];
  future: string[];
  /** The `data-action` of the panel's button that had the focus, or null. */
  focus: string | null;
}

/** Keeps `session`; when it does not fit, the focus alone, since a history is only a nicety. */
export function keepSession(storage: Storage | null, session: EditorSession): void {
  if (!storage) return;
  try {
    storage.setItem(SESSION_KEY, JSON.stringify(session));
  } catch {
    try {
      storage.setItem(SESSION_KEY, JSON.stringify({ ...session, past: [], future: [] }));
    } catch {
      // The page's storage refuses even that: the next page starts with no history, as before.
    }
  }
}

/** The session kept by this page's last load, taken out so that it is given back once; null when there is none or it is damaged. */
export function takeSession(storage: Storage | null): EditorSession | null {
  if (!storage) return null;
  try {
    const raw = storage.getItem(SESSION_KEY);
    storage.removeItem(SESSION_KEY);
    if (raw === null) return null;
    const data = JSON.parse(raw) as Partial<EditorSession>;
    const texts = (v: unknown): v is string[] => Array.isArray(v) && v.every((t) => typeof t === "string");
    if (typeof data.id !== "string" || typeof data.text !== "string" || !texts(data.past) || !texts(data.future)) return null;
    return { id: data.id, text: data.text, past: data.past, future: data.future, focus: typeof data.focus === "string" ? data.focus : null };
  } catch {
    return null;
  }
}
