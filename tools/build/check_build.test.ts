/*
 * Runs the build checks on small HTML strings and on in-memory maps from build path to file text,
 * so no build has to exist on disk. The page cases go through `pageProblems`, while the editor
 * cases share one page and one file map that the refusal test copies and alters. The policy cases
 * read the text that `policyText` returns, by default and with added sources.
 */
import { describe, expect, it } from "vitest";
import { editorLoadProblems, filesWithTestHook, pageProblems, scriptsLoadedAtOnce } from "./check_build";
import { policyText } from "./csp";

/**
 * Built from the real policy text, so an `unsafe-inline` or `unsafe-eval` entering that text fails
 * the first row below.
 */
const POLICY = `<meta http-equiv="Content-Security-Policy" content="${policyText()}">`;

describe("a built page fit to ship", () => {
  it.each([
    ["a policy and external scripts only", `${POLICY}<script type="module" src="/build/index.js"></script>`, []],
    ["no policy", `<script src="/a.js"></script>`, ["expected one Content-Security-Policy, found 0"]],
    ["an inline script", `${POLICY}<script>navigator.serviceWorker.register("/sw.js")</script>`, ["inline script"]],
    ["a script with both a source and a body", `${POLICY}<script src="/a.js">alert(1)</script>`, ["inline script"]],
    ["an inline handler", `${POLICY}<body onload="start()">`, ["inline event handler attribute"]],
    ["a policy that admits eval", `<meta http-equiv="Content-Security-Policy" content="script-src 'self' 'unsafe-eval'">`, ["the policy admits inline code or eval"]],
  ])("%s", (_, html, expected) => {
    const problems = pageProblems(html);
    // The length is compared first: with an empty `expected`, the loop below checks nothing and
    // would pass whatever was found.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((start, i) => expect(problems[i]).toContain(start));
  });

  it("names the files that still hand the game to the browser tests", () => {
    const files = new Map([
      ["build/index.js", "let g=new G;window.__game=g"],
      ["build/web.js", "export const x=1"],
    ]);
    expect(filesWithTestHook(files)).toEqual(["build/index.js"]);
  });
});

describe("the editor's page", () => {
  const page = [
    '<script type="module" crossorigin src="/build/editor.js"></script>',
    '<link rel="modulepreload" crossorigin href="/build/shared.js">',
    '<link rel="stylesheet" href="/build/editor.css">',
  ].join("");
  // `editor.js` reaches `pieces.js` through `shared.js`. The lazy import and the worker URL have
  // no `from` or bare `import` right before their quotes, so the walk skips them, though both
  // files hold planck's marks.
  const files = new Map([
    ["build/editor.js", 'import{a}from"./shared.js";const w=()=>import("./own_level.js");new Worker(new URL("./worker.js",import.meta.url))'],
    ["build/shared.js", 'import"./pieces.js";export const a=1'],
    ["build/pieces.js", "export const b=2"],
    ["build/own_level.js", "w.findNewContacts()"],
    ["build/worker.js", "c.solveVelocityConstraints(s)"],
  ]);

  it("loads its scripts, its preloads and their static imports at once; lazy screens and workers later", () => {
    // Sorted because the paths come back in the order found; `shared.js` is queued twice, as
    // preload and import, but listed once.
    expect(scriptsLoadedAtOnce("editor.html", page, files).sort()).toEqual(["build/editor.js", "build/pieces.js", "build/shared.js"]);
    expect(editorLoadProblems(page, files)).toEqual([]);
  });

  it("is refused when a script it loads at once holds planck, or when no script does and the marks are stale", () => {
    // The later entry for a key wins, so `pieces.js` now holds a mark.
    const withPhysics = new Map([...files, ["build/pieces.js", "export class W{findNewContacts(){}}"]]);
    expect(editorLoadProblems(page, withPhysics)).toEqual(["editor.html: loads build/pieces.js, which holds planck, before the page runs"]);
    // Without these two files no mark is left, and the check must report that rather than pass.
    const noMarks = new Map([...files].filter(([path]) => !/own_level|worker/.test(path)));
    expect(editorLoadProblems(page, noMarks)).toHaveLength(1);
    expect(editorLoadProblems(page, noMarks)[0]).toContain("no script of the build holds planck's marks");
  });
});

describe("the policy text", () => {
  it("admits only the page's own origin and no inline code or eval", () => {
    const text = policyText();
    expect(text).toContain("default-src 'self'");
    // The semicolon proves that `'self'` is the last source.
    expect(text).toContain("script-src 'self';");
    expect(text).not.toMatch(/unsafe|\*|data:|https?:/);
  });

  it("adds an origin a build needs beside the base sources, and a source replaces 'none'", () => {
    const text = policyText({ "script-src": ["https://ads.example"], "frame-src": ["https://ads.example"] });
    expect(text).toContain("script-src 'self' https://ads.example;");
    expect(text).toContain("frame-src https://ads.example;");
  });
});
