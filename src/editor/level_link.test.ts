/*
 * Proves that a level comes back unchanged from a link code and that damaged or oversized codes
 * are refused in words. Good codes come from encodeLevel; payloads it would not write are packed
 * by the local deflate helper and handed straight to decodeLevel. Most refusals are matched by
 * their wording, since the length, shape, unpacking and text checks fail at different steps.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { MAX_CODE_CHARS, MAX_LINK_TEXT_BYTES, LevelLinkError, decodeLevel, encodeLevel, levelAddress, levelInAddress } from "./level_link";

const level = (n: number) => readFileSync(new URL(`../../public/assets/level${n}.txt`, import.meta.url), "utf8");

/**
 * Packs any bytes behind any version letter, skipping encodeLevel's name cleaning and length
 * check. Node's base64url has no padding, as decodeLevel's alphabet check requires.
 */
async function deflate(bytes: Uint8Array, version = "1"): Promise<string> {
  const out = new Uint8Array(await new Response(new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream("deflate-raw"))).arrayBuffer());
  return version + Buffer.from(out).toString("base64url");
}

const named = (text: string) => ({ text, name: "Spiral", author: "Ana" });

describe("level links", { timeout: 30_000 }, () => {
  it("carry every shipped level exactly, in URL-safe characters", async () => {
    let longest = 0;
    for (let n = 1; n <= 160; n++) {
      const text = level(n);
      const code = await encodeLevel(named(text));
      expect(code).toMatch(/^2[A-Za-z0-9_-]+$/);
      expect(await decodeLevel(code)).toEqual(named(text));
      longest = Math.max(longest, code.length);
    }
    // Short enough to paste into any chat.
    expect(longest).toBeLessThan(2000);
  });

  // Only the last case gets as far as unpacking. "1AAAAB" is 6 characters long and 6 % 4 is 2:
  // five base64 characters follow the version, and the fifth alone cannot make up a byte.
  it.each([
    ["an empty code", ""],
    ["another version", "3" + "A".repeat(20)],
    ["characters outside base64url", "1abc+/=="],
    ["a cut-off base64 group", "1AAAAB"],
    ["bytes that are no deflate stream", "1" + Buffer.from("not deflated at all").toString("base64url")],
  ])("say a link is damaged for %s", async (_name, code) => {
    await expect(decodeLevel(code)).rejects.toThrow(/damaged/);
  });

  it.each(["0", "3", "A"])("say a link of another version (%s) is damaged, even when the rest is a good level", async (version) => {
    const code = await encodeLevel(named(level(7)));
    await expect(decodeLevel(version + code.slice(1))).rejects.toThrow(/damaged: it is not a level code of this game/);
  });

  it("say a link is damaged when its end is cut off or a character changed", async () => {
    const code = await encodeLevel(named(level(143)));
    await expect(decodeLevel(code.slice(0, code.length - 40))).rejects.toBeInstanceOf(LevelLinkError);
    const changed = code.slice(0, 60) + (code[60] === "A" ? "B" : "A") + code.slice(61);
    // A changed character either breaks the code or gives other text, never the same level.
    await expect(decodeLevel(changed).then((l) => l.text === level(143) && l.name === "Spiral", () => false)).resolves.toBe(false);
  });

  it("refuse codes that are too long and data that unpacks past the limit", async () => {
    await expect(decodeLevel("1" + "A".repeat(MAX_CODE_CHARS))).rejects.toThrow(/too long/);
    // A code of exactly the longest length is read (and found to hold no level), not refused for its length.
    await expect(decodeLevel("1" + "A".repeat(MAX_CODE_CHARS - 1))).rejects.toThrow(/damaged/);
    // A small code that would unpack to megabytes of text.
    const bomb = await deflate(new Uint8Array(8 * MAX_LINK_TEXT_BYTES).fill(0x20));
    // A code over the length limit is also refused as "too long", so this shows that the refusal
    // below comes from counting unpacked bytes.
    expect(bomb.length).toBeLessThan(MAX_CODE_CHARS);
    await expect(decodeLevel(bomb)).rejects.toThrow(/too long/);
    // The fixed seed repeats the same digits every run, starting 271, 794. At nearly 10 bits a
    // number, 40,000 numbers need about 50,000 bytes even deflated, or some 66,000 base64
    // characters against the 16,000 allowed.
    let seed = 1;
    const noise = () => ((seed = (seed * 48271) % 2147483647), seed % 1000);
    const huge = Array.from({ length: 20000 }, () => `${noise()} ${noise()}`).join("\n");
    await expect(encodeLevel(named(huge))).rejects.toThrow(/too big/);
  });

  it("still open the first links, which carry the text alone, without a name", async () => {
    const text = level(12);
    expect(await decodeLevel(await deflate(new TextEncoder().encode(text), "1"))).toEqual({ text, name: "", author: "" });
  });

  it("show any name a link holds as one short line, and refuse a payload without its name lines", async () => {
    // The name line is 30 times 10 characters plus a carriage return, so it must be shortened to
    // reach 40. The text still starts in the right place because decodeLevel skips the raw lengths
    // of both lines, not the cleaned ones.
    const hostile = await deflate(new TextEncoder().encode(`${"\u202e<b>x</b>\u0007".repeat(30)}\r\nme\nst\n1 1\n`), "2");
    const { name, author, text } = await decodeLevel(hostile);
    expect(name).toHaveLength(40);
    expect(name).not.toMatch(/[\u0000-\u001f\u202e]/);
    expect([author, text]).toEqual(["me", "st\n1 1\n"]);
    await expect(decodeLevel(await deflate(new TextEncoder().encode("no lines"), "2"))).rejects.toThrow(/damaged/);
  });

  it("say non-text bytes are damaged", async () => {
    // The byte 0xff never occurs in UTF-8, and the fatal decoder throws instead of substituting a
    // replacement character.
    await expect(decodeLevel(await deflate(new Uint8Array([0xff, 0xfe, 0xc0])))).rejects.toThrow(/damaged/);
  });

  it("sit in the hash of the game's page", () => {
    const address = levelAddress(new URL("https://example.org/game/index.html?x=1#old"), "1abc", "play");
    expect(address).toBe("https://example.org/game/index.html#play=1abc");
    expect(levelInAddress(new URL(address).hash)).toEqual({ purpose: "play", code: "1abc" });
    expect(levelInAddress("#try=1x")).toEqual({ purpose: "try", code: "1x" });
    expect(levelInAddress("#other=1x")).toBeNull();
    expect(levelInAddress("")).toBeNull();
  });
});
