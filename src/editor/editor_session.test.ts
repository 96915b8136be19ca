// @vitest-environment happy-dom
import { beforeEach, expect, it } from "vitest";
import { SESSION_KEY, keepSession, takeSession, type EditorSession } from "./editor_session";

const session: EditorSession = { id: "a1", text: "st\n1 1\n", past: ["", "st\n2 2\n"], future: ["h_\n3 3\n"], focus: "play" };

beforeEach(() => sessionStorage.clear());

it("gives a kept session back once", () => {
  keepSession(sessionStorage, session);
  expect(takeSession(sessionStorage)).toEqual(session);
  expect(takeSession(sessionStorage)).toBeNull();
});

// The first row makes JSON.parse throw; the other two parse but fail the type checks, so both ways
// to null are covered.
it.each([
  ["not JSON", "{"],
  ["a history that is not texts", JSON.stringify({ ...session, past: [1] })],
  ["no level", JSON.stringify({ ...session, id: null })],
])("gives nothing back for a session that is %s", (_what, raw) => {
  sessionStorage.setItem(SESSION_KEY, raw);
  expect(takeSession(sessionStorage)).toBeNull();
});

it("keeps the focus without the history when the history does not fit", () => {
  const small = {
    setItem(key: string, value: string) {
      // The limit of 80 lies between the two attempts: the full session is 92 characters as JSON
      // and is refused, while the one with empty histories is 67 and fits.
      if (value.length > 80) throw new DOMException("full", "QuotaExceededError");
      sessionStorage.setItem(key, value);
    },
  } as Storage;
  keepSession(small, session);
  expect(takeSession(sessionStorage)).toEqual({ ...session, past: [], future: [] });
});
