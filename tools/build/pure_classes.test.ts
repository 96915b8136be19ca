/*
 * Applies the class marking to the installed physics library and tests it from three sides: the
 * patterns still match its text, a simulation gives identical results, and a real bundle loses the
 * unused parts. The simulation loads a marked copy from a temporary folder, removed after the
 * tests.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build, type Plugin } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { markPure, pureClasses } from "./pure_classes";

/**
 * The path is relative, so the tests must run from the project's root.
 */
const PLANCK = readFileSync("node_modules/planck/dist/planck.mjs", "utf8");
const folder = mkdtempSync(join(tmpdir(), "pure-classes-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

type Planck = typeof import("planck");
/**
 * The leading null character is the bundler convention for a virtual module, which keeps other
 * plugins from treating the id as a file.
 */
const ENTRY = "\0game-imports";

/** Fifty balls dropped on an edge floor and stepped two seconds: where each lies. */
function settle({ World, Edge, Circle }: Planck): number[] {
  const world = new World({ x: 0, y: 10 });
  world.createBody().createFixture({ shape: new Edge({ x: -48, y: 32 }, { x: 48, y: 32 }), friction: 0.3 });
  const balls = Array.from({ length: 50 }, (_, i) => {
    // Five rows of ten, x from -24 to 21 and y from 0 up to -20, with gravity pointing to larger
    // y. Centres are 5 apart and balls 4.8 wide, so none overlap at the start.
    const ball = world.createBody({ type: "dynamic", position: { x: (i % 10) * 5 - 24, y: -Math.floor(i / 10) * 5 }, fixedRotation: true });
    ball.createFixture({ shape: new Circle(2.4), friction: 0, restitution: 0, density: 1 });
    return ball;
  });
  for (let i = 0; i < 120; i++) world.step(1 / 60, 10, 10);
  return balls.flatMap((ball) => [ball.getPosition().x, ball.getPosition().y]);
}

/** The game's imports of the library, bundled as the game's build does, with the plugin or without. */
async function bundled(plugin: boolean): Promise<string> {
  const entry: Plugin = {
    name: "entry",
    resolveId: (id) => (id === ENTRY ? ENTRY : null),
    load: (id) => (id === ENTRY ? 'export { Box, Circle, CircleShape, Edge, EdgeShape, PolygonShape, World } from "planck";\n' : null),
  };
  // The project's own configuration is left out, so the plugin is the only difference between two
  // builds. Without minifying, function names stay searchable, and strict entry signatures keep
  // the entry's exports, which hold the used classes in the bundle.
  const out = (await build({
    configFile: false,
    logLevel: "silent",
    plugins: [entry, ...(plugin ? [pureClasses()] : [])],
    build: { write: false, minify: false, rolldownOptions: { input: ENTRY, preserveEntrySignatures: "strict" } },
  })) as { output: { code: string }[] };
  return out.output[0].code;
}

describe("the physics library's classes marked pure", () => {
  it("finds every place it changes in the library as installed", () => {
    // `markPure` leaves text it does not recognise unchanged without an error, so these results
    // are what reveals a library update that no longer fits the patterns.
    const { classes, table, serializer } = markPure(PLANCK);
    expect({ table, serializer }).toEqual({ table: true, serializer: true });
    expect(classes).toBeGreaterThan(50);
  });

  it("runs the same world to the same positions, bit for bit", async () => {
    const file = join(folder, "planck.mjs");
    // The library's source map does not lie beside the copy, so the reference to it is cut.
    writeFileSync(file, markPure(PLANCK).code.replace(/\/\/# sourceMappingURL=.*$/m, ""));
    const marked = (await import(pathToFileURL(file).href)) as Planck;
    expect(settle(marked)).toEqual(settle((await import("planck")) as Planck));
    // The serializer, set up in its own wrapper now, still works for whoever uses it.
    expect(typeof marked.Serializer.toJson).toBe("function");
  });

  it("leaves out of the game's build the joints and the serializer, and keeps what the game uses", async () => {
    const [before, after] = [await bundled(false), await bundled(true)];
    for (const gone of ["RevoluteJoint2", "WeldJoint2", "Serializer2"]) {
      // Finding the function in the plain build first proves the name is right; otherwise its
      // absence below would mean nothing.
      expect(before).toContain(`function ${gone}(`);
      expect(after).not.toContain(`function ${gone}(`);
    }
    for (const kept of ["World2", "CircleShape2", "EdgeShape2", "PolygonShape2", "CircleCircleContact"]) expect(after).toContain(kept);
    // At least a quarter of the unminified code must go.
    expect(after.length).toBeLessThan(0.75 * before.length);
  }, 60_000);
});
