/*
 * Exercises a challenge link from stored run to decoded dare, and the ways a link can be refused.
 * The helpers record a synthetic run, turn it into path data and encode it; tests then read the
 * code back or alter it first. Since decoding compares the check before it looks at the fields'
 * contents, an altered body needs a fresh check before the field's own rule can be reached. The
 * level text, its fingerprint and the run's motion are shared, so path and time agree unless a
 * test makes them differ.
 */
import { describe, expect, it } from "vitest";
import { GhostRecorder, MAX_SAMPLES, SAMPLE_SECONDS } from "../ghost_path";
import { levelHash } from "../levels/level_hash";
import { MemoryStore } from "../testing/fakes";
import { challengeAddress, cleanChallengerName, decodeChallenge, encodeChallenge, MAX_CODE_CHARS, pathDataFor, type Challenge } from "./challenge_link";
import { challengeInAddress } from "./challenge_address";
import { makeChallenge } from "./make_challenge";

const TEXT = "st\n160 40\nh_e\n160 440\n";
const HASH = levelHash(TEXT);

/** A run of `seconds` at 60 frames a second, the ball circling the board, as the store keeps it. */
function storedRun(seconds: number, hash = HASH): string {
  // The start is the motion's own position at t = 0, so the recorded path has no jump before its
  // first frame.
  const recorder = new GhostRecorder(-20, 0);
  for (let frame = 1; frame <= Math.round(seconds * 60); frame++) {
    const t = frame / 60;
    recorder.sample(t, -20 * Math.cos(t), 15 * Math.sin(t * 1.3));
  }
  return recorder.encode(hash);
}

/** A code without its check, and with one made for it: a link changed by someone who knows the format. */
const unsealed = (code: string) => (code.split(".").length === 7 ? code.slice(0, code.lastIndexOf(".")) : code);
/**
 * levelHash serves for any text, and this is the same step encodeChallenge ends with, so the
 * result passes the check whatever the body holds.
 */
const sealed = (body: string) => `${body}.${levelHash(body)}`;

function challenge(fields: Partial<Challenge> = {}): Challenge {
  const ms = fields.ms ?? 8_400;
  // The run is recorded to last as long as the chosen time, because pathDataFor throws when the
  // two disagree. Fields given by the caller are spread last and replace these defaults.
  return { level: 12, hash: HASH, ms, name: "Ana", pathData: pathDataFor(storedRun(ms / 1000), HASH, ms, 12), ...fields };
}

describe("challenge links", () => {
  it("carry level, fingerprint, time, name and path there and back, in characters chat apps keep", () => {
    const code = encodeChallenge(challenge({ name: "Zoë 🚀" }));
    expect(code).toMatch(/^[A-Za-z0-9_.-]+$/);
    const read = decodeChallenge(code);
    expect([read.level, read.hash, read.ms, read.name, read.nameCleaned]).toEqual([12, HASH, 8_400, "Zoë 🚀", false]);
    // The path rolls where the recorded ball was, to a screen unit (a tenth of a physics unit).
    const at = { x: 0, y: 0 };
    // The last time is 50 ms, one sample step, before the win at 8.4 s, so the path must still
    // hold a position there.
    for (const t of [0, 1.23, 8.35]) {
      expect(read.path.at(t, at)).toBe(true);
      expect(Math.hypot(at.x + 20 * Math.cos(t), at.y - 15 * Math.sin(t * 1.3))).toBeLessThan(0.15);
    }
    // The query and the old hash are both dropped from the page's address before the dare's hash
    // is set.
    const address = challengeAddress(new URL("https://example.com/maze/index.html?e2e#x"), code);
    expect(address).toBe(`https://example.com/maze/index.html#race=${code}`);
    expect(challengeInAddress(new URL(address).hash)).toBe(code);
    expect(challengeInAddress("#play=2abc")).toBeNull();
  });

  it("made from the store: the best run's path for the level text as it is now, else a reason in words", () => {
    const store = new MemoryStore();
    const source = { level: 12, text: TEXT, ms: 8_400, store, name: "" };
    expect(() => makeChallenge(source)).toThrow(/No run of your best on level 12 is kept/);
    store.texts["KEY_GHOST_PATH_12"] = storedRun(8.4, levelHash("another drawing"));
    expect(() => makeChallenge(source)).toThrow(/No run of your best on level 12 is kept/);
    // A path kept from an older, slower best (the newer best's run was not recorded).
    store.texts["KEY_GHOST_PATH_12"] = storedRun(20);
    // The fingerprint matches now, so the refusal comes from the length: a path of about 20 s
    // cannot belong to a win in 8.4 s, where at most 8.45 s is accepted.
    expect(() => makeChallenge(source)).toThrow(/not the one of your best time/);
    store.texts["KEY_GHOST_PATH_12"] = storedRun(8.4);
    expect(decodeChallenge(makeChallenge(source)).ms).toBe(8_400);
    // A fitting path is still stored at this point, so the missing time alone causes the refusal.
    expect(() => makeChallenge({ ...source, ms: null })).toThrow("Level 12 has no win of yours to send yet: win it first.");
  });

  // Each row damages the six fields before the check. Level 0 fails the number pattern, which
  // wants a first digit of 1 to 9, while 161 passes it and meets the level limit. Likewise
  // 999999999 is a well-formed number but exceeds the 86,400,000 ms of a day, and 1000 ms is too
  // short for a path of about 8.4 s.
  it.each([
    ["a cut-off link", (code: string) => code.slice(0, code.length - 7), /damaged/],
    ["a changed step of the path", (code: string) => code.slice(0, -3) + "~" + code.slice(-2), /damaged/],
    ["a field lost", (code: string) => code.split(".").slice(0, 5).join("."), /not a challenge of this game/],
    ["another version", (code: string) => "9" + code.slice(1), /not a challenge of this game/],
    ["level 0", (code: string) => code.replace(/^1\.12\./, "1.0."), /damaged/],
    ["level 161", (code: string) => code.replace(/^1\.12\./, "1.161."), /names level 161; the game has 160/],
    ["a fingerprint that is no fingerprint", (code: string) => code.replace(HASH, "zz" + HASH.slice(2)), /damaged/],
    ["a time the run does not take", (code: string) => code.replace(".8400.", ".1000."), /damaged/],
    ["a time of more than a day", (code: string) => code.replace(".8400.", ".999999999."), /damaged/],
    ["a name no text", (code: string) => code.replace(/\.[A-Za-z0-9_-]*\.([^.]*)$/, ".__8.$1"), /damaged/],
  ])("refuse %s in words", (_case, damage, words) => {
    const code = encodeChallenge(challenge());
    const body = damage(unsealed(code));
    // Changed on the way, the check no longer matches; changed on purpose, with a check made for it, the field itself is refused.
    expect(() => decodeChallenge(`${body}.${code.slice(code.lastIndexOf(".") + 1)}`)).toThrow(/damaged|not a challenge/);
    expect(() => decodeChallenge(sealed(body))).toThrow(words);
  });

  it("refuse a link one character of which changed, even where the rest still reads as a run", () => {
    const code = encodeChallenge(challenge());
    // Five characters before the last dot lies inside the path data. Swapping one base64url letter
    // for another keeps the fields well formed, so the resealed code decodes, and only the old
    // check gives the change away.
    const at = code.lastIndexOf(".") - 5;
    const changed = code.slice(0, at) + (code[at] === "A" ? "B" : "A") + code.slice(at + 1);
    expect(() => decodeChallenge(unsealed(changed) + "." + levelHash(unsealed(changed)))).not.toThrow();
    expect(() => decodeChallenge(changed)).toThrow(/damaged: part of it is missing or changed/);
  });

  it("refuse what is past the limits: a path longer than any kept run, a name longer than any name, an over-long link", () => {
    // Two minutes is all a run keeps; a path of more samples is made by hand.
    const long = storedRun(121);
    const data = long.slice(long.lastIndexOf(":") + 1);
    const extra = "A".repeat(8);
    // Eight more base64 characters are six bytes, more than one 4-byte sample, which takes the
    // path past its limit. The 130 s would suit a full path, since the time comparison stops at
    // the longest kept run, so the time is not what gets it refused.
    const tooMany = encodeChallenge({ ...challenge(), ms: 130_000, pathData: data + extra });
    expect(tooMany.length).toBeLessThan(MAX_CODE_CHARS);
    expect(() => decodeChallenge(tooMany)).toThrow(/damaged/);
    const oneSample = ((MAX_SAMPLES - 1) * SAMPLE_SECONDS * 1000).toFixed(0);
    // The counterpart that must be accepted: a path of exactly MAX_SAMPLES, with a win half a
    // second after its last sample.
    expect(decodeChallenge(encodeChallenge({ ...challenge(), ms: Number(oneSample) + 500, pathData: data })).path.samples).toBe(MAX_SAMPLES);
    // Four base64 characters stand for three bytes, so 28 repeats make 84 bytes, over the 80 a
    // name may take.
    const bigName = sealed(unsealed(encodeChallenge(challenge())).replace(/\.[A-Za-z0-9_-]*\.([^.]*)$/, `.${"QUFB".repeat(28)}.$1`));
    expect(() => decodeChallenge(bigName)).toThrow(/damaged/);
    // Length is tested before the code is split, so this gives the too-long message although it
    // has only two fields.
    expect(() => decodeChallenge("1." + "A".repeat(MAX_CODE_CHARS))).toThrow(/too long/);
  });

  // Trimming outer spaces does not count as cleaning, so the second row stays false. Removed
  // markup, replaced control or direction marks and the cut from 30 to 20 characters do count.
  it.each([
    ["Ana", "Ana", false],
    ["  Ana  ", "Ana", false],
    ["<b>Ana</b>", "Ana", true],
    ['<img src=x onerror="alert(1)">Bo', "Bo", true],
    ["Ana\u202eevil", "Ana evil", true],
    ["Ana\u2066x\u2069", "Ana x", true],
    ["line\nbreak", "line break", true],
    ["a".repeat(30), "a".repeat(20), true],
  ])("a name %j reads %j (cleaned: %s)", (raw, shown, cleaned) => {
    expect(cleanChallengerName(raw)).toBe(shown);
    // A link made elsewhere may carry the raw name: it is cleaned as it is read, and says so.
    const name = btoa(String.fromCharCode(...new TextEncoder().encode(raw))).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
    // encodeChallenge cleans the name it is given, so the raw one has to be put in afterwards and
    // the body sealed again.
    const code = sealed(unsealed(encodeChallenge(challenge())).replace(/\.[A-Za-z0-9_-]*\.([^.]*)$/, `.${name}.$1`));
    if (new TextEncoder().encode(raw).length > 80) return;
    const read = decodeChallenge(code);
    expect([read.name, read.nameCleaned]).toEqual([shown, cleaned]);
  });
});
