/*
 * Checks how the text of a level file turns into bricks, holes and balls, and how those pieces
 * then behave in the physics world. A test reads a text through the harness, then compares a
 * printed list of the world's children with the expected one, so that position, size, picture cut
 * and drawing order are checked together. A file number is doubled and moved by half the board to
 * give screen points, and a tenth of that is the physics position. Point lines hold the vertical
 * number first, then the horizontal one. Number parsing is tested directly on single fields.
 */
import { describe, expect, it } from "vitest";
import { Ball } from "./components/ball";
import { Brick } from "./components/brick";
import { Hole } from "./components/hole";
import { LevelFileError, parseField } from "./game";
import { loadedGame, startAndBuild, type Harness } from "./testing/game_harness";

/**
 * A brick record is its tag, a skipped line, the bottom-right corner, a skipped line and the
 * top-left corner. Here the corner "100 200" becomes top 200 - 320 = -120 and left 400 - 480 =
 * -80, and "120 300" makes the brick 200 wide and 40 high.
 */
const EXAMPLE = ["bx", "-", "120 300", "-", "100 200", "st", "40 40", "h_", "160 240", "h_e", "300 440"].join("\n");

/** What a level file placed, in the order the pieces entered the world. */
function placed(h: Harness) {
  // Walls and background yield an empty array, which flatMap drops, so the expected lists need
  // only name what the file placed.
  return h.game.world.children.flatMap((c) => {
    if (c instanceof Brick) {
      const p = c.body.getPosition();
      const s = c._spriteComponent.source;
      return [`brick ${c.rect.left},${c.rect.top},${c.width}x${c.height} @${p.x},${p.y} src ${s.x},${s.y},${s.width}x${s.height}`];
    }
    if (c instanceof Ball) return [`ball @${c.body.getPosition().x},${c.body.getPosition().y}`];
    if (c instanceof Hole) return [`${c.kind === 3 ? "goal" : "trap"} @${c.body.getPosition().x},${c.body.getPosition().y}`];
    return [];
  });
}

async function read(text: string) {
  const h = await loadedGame({ levels: { 1: text } });
  await startAndBuild(h, 1);
  return h;
}

describe("the level reader", () => {
  it("places the eleven-line example's pieces exactly, also with CR LF line ends", async () => {
    // Listed in drawing order: balls (priority 2) after the still pieces.
    const expected = [
      "brick -80,-120,200x40 @2,-10 src 400,200,200x40",
      "trap @0,0",
      "goal @40,28",
      "ball @-40,-24",
    ];
    // A carriage return left at a line's end must spoil neither a tag nor a number, so both texts
    // have to give the same list.
    for (const text of [EXAMPLE, EXAMPLE.replaceAll("\n", "\r\n")]) {
      const h = await read(text);
      expect(placed(h)).toEqual(expected);
      const brick = h.game.world.children.find((c) => c instanceof Brick) as Brick;
      const aabb = brick.body.getFixtureList()!.getAABB(0);
      // Rounding to three decimals removes floating-point noise while still showing the 0.02 that
      // the skin adds.
      expect([aabb.upperBound.x - aabb.lowerBound.x, aabb.upperBound.y - aabb.lowerBound.y].map((v) => Math.round(v * 1000) / 1000)).toEqual([
        20 + 0.02, // half extents 10 by 2 plus planck's polygon skin on each side
        4 + 0.02,
      ]);
      expect(h.game.ball).toBe(h.game.world.children.find((c) => c instanceof Ball));
      expect(h.game.holes.map((hole) => hole.kind)).toEqual([2, 3]);
    }
  });

  // Positions can be worked out by hand: "0 0" is the board's corner (-48, -32), and "10 10" is 20
  // screen points further on both axes, (-46, -30). In the first case only three lines follow the
  // bx tag, one too few for a record, so reading goes on with h_e. With two spaces the field
  // between them is empty and counts as 0, which gives x = -48. Expected lists show holes before
  // balls, whatever the file order.
  it.each([
    ["a bx tag on one of the last four lines places nothing; later lines are still read", "st\n10 10\nbx\n-\nh_e\n20 20", ["goal @-44,-28", "ball @-46,-30"]],
    ["h_e1 and h_end place goals", "h_e1\n0 0\nh_end\n0 10", ["goal @-48,-32", "goal @-46,-32"]],
    ["h_ alone or followed by anything but e places a trap", "h_\n0 0\nh_x\n0 10", ["trap @-48,-32", "trap @-46,-32"]],
    ["H_E and ' st' place nothing", "H_E\n0 0\n st\n0 0", []],
    ["two spaces make the second number 0 (left edge)", "st\n80  300", ["ball @-48,-16"]],
    ["three numbers use the first two", "st\n80 100 999", ["ball @-28,-16"]],
    ["tags at the very end place nothing", "st\n0 0\nh_e", ["ball @-48,-32"]],
    ["an empty file places nothing", "", []],
    ["a file without st leaves no ball", "h_e\n160 240", ["goal @0,0"]],
    ["two st records place two balls", "st\n0 0\nst\n10 10", ["ball @-48,-32", "ball @-46,-30"]],
    ["a brick of no width places nothing, and the reading goes on", "bx\n-\n120 200\n-\n100 200\nst\n0 0", ["ball @-48,-32"]],
    ["a brick whose corners are swapped or flat places nothing", "bx\n-\n100 200\n-\n120 300\nbx\n-\n100 300\n-\n100 200\nst\n0 0", ["ball @-48,-32"]],
    ["the skipped lines of a brick record are never read as tags", "bx\nst\n120 300\nh_e\n100 200", ["brick -80,-120,200x40 @2,-10 src 400,200,200x40"]],
  ])("%s", async (_name, text, expected) => {
    const h = await read(text);
    expect(placed(h)).toEqual(expected);
  });

  it("makes the last of two st records the game's ball", async () => {
    const h = await read("st\n0 0\nst\n10 10");
    expect(h.game.ball!.body.getPosition()).toMatchObject({ x: -46, y: -30 });
  });

  it("stops at a point line without a second number, naming the file and line; earlier pieces stay", async () => {
    const h = await loadedGame({ levels: { 3: "h_\n10 10\nst\n40" } });
    // Turns the rejection into a value, so that its class and its message can be checked
    // separately.
    const error = await h.game.startLevel(3).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LevelFileError);
    expect((error as Error).message).toMatch(/^assets\/level3\.txt, line 4: /);
    // A frame of zero length brings the pieces read before the error into the world without moving
    // anything.
    h.frames(1, 0);
    expect(placed(h)).toEqual(["trap @-46,-30"]);
    expect(h.game.overlays.isActive("OVERLAY_WAIT")).toBe(true);
  });

  // A field counts only if all of it, apart from surrounding white space, is a decimal number;
  // otherwise it is 0. This is stricter than parseFloat, which reads "12abc" as 12, and than
  // Number, which reads "0x10" as 16.
  it.each([
    ["12", 12],
    [" 12.5\r", 12.5],
    ["-3", -3],
    ["+4", 4],
    ["1e2", 100],
    ["1e-3", 0.001],
    ["2.5E+1", 25],
    [".5", 0.5],
    ["5.", 5],
    ["", 0],
    ["12abc", 0],
    ["0x10", 0],
    ["Infinity", 0],
    ["NaN", 0],
    ["1_000", 0],
    ["-", 0],
    ["+", 0],
    [".", 0],
    ["e5", 0],
    ["1e", 0],
  ])("reads the field %j as %s", (field, value) => {
    expect(parseField(field)).toBe(value);
  });
});

describe("bricks and holes", () => {
  it("a brick at the top-left corner cuts the wall picture from (0, 0); one at the bottom-right ends at (960, 640)", async () => {
    // For the second brick, left is 880 - 480 = 400 and top 600 - 320 = 280. The picture is cut at
    // the doubled file corner (880, 600), and 80 by 40 more reaches its far corner.
    const h = await read("bx\n-\n20 40\n-\n0 0\nbx\n-\n320 480\n-\n300 440");
    expect(placed(h)).toEqual([
      "brick -480,-320,80x40 @-44,-30 src 0,0,80x40",
      "brick 400,280,80x40 @44,30 src 880,600,80x40",
    ]);
  });

  it("rejects a brick without area before it can reach planck", () => {
    // The size check comes before any use of the image, which is why an empty object will do for
    // it.
    expect(() => new Brick({ left: 0, top: 0, right: 0, bottom: 10 }, {} as never)).toThrow(/positive width and height/);
  });

  it("draws walls, background, bricks and holes in file order, then balls", async () => {
    const h = await read(EXAMPLE);
    const names = h.game.world.children.map((c) => c.constructor.name);
    // The example file names the ball before both holes, yet it is last here, since its higher
    // priority puts it on top.
    expect(names).toEqual(["Wall", "Wall", "Wall", "Wall", "Background", "Brick", "Hole", "Hole", "Ball"]);
  });

  it("holes have no fixture and take no part in contacts: a ball rolls straight over one", async () => {
    // The ball starts at x = -28. At 40 units a second for 60 frames, one second, it reaches about
    // 12, well past the trap at 0. The file's own goal is far away in a corner, so it cannot end
    // the run.
    const h = await read("st\n160 100\nh_e\n20 20");
    const game = h.game;
    const trap = new Hole({ x: 0, y: 0 }, 2, game.holeImage); // in the world, not in the hole test
    await game.world.add(trap);
    expect(trap.body.getFixtureList()).toBeNull();
    game.startPlay();
    h.fakes.tilt(0, 0);
    const ball = game.ball!.body;
    ball.setLinearVelocity({ x: 40, y: 0 });
    h.frames(60);
    expect(ball.getPosition().y).toBe(0);
    expect(ball.getLinearVelocity()).toMatchObject({ x: 40, y: 0 });
    expect(ball.getPosition().x).toBeGreaterThan(10);
    expect(h.fakes.vibrations).toEqual([]);
  });

  it("a ball pressed along a brick and a wall slides without friction and never turns", async () => {
    // A brick across the middle; the ball starts on it and is pushed down-right into it and then the right wall.
    const h = await read("bx\n-\n200 400\n-\n180 80\nst\n164 200");
    const ball = h.game.ball!.body;
    h.game.startPlay();
    // Pulls the ball down onto the brick and, more weakly, to the right along it.
    h.fakes.tilt(9.81, 3);
    h.frames(30);
    const sliding = ball.getLinearVelocity();
    expect(sliding.x).toBeGreaterThan(0);
    // The brick takes up the whole downward pull, so only the sideways speed is left.
    expect(Math.abs(sliding.y)).toBeLessThan(1e-6);
    h.frames(120);
    expect(ball.getAngle()).toBe(0);
    h.fakes.tilt(-9.81, 0); // now up along the right wall
    h.fakes.tilt(-9.81, 9.81);
    h.frames(20);
    // Gaining 50 units a second in 20 frames, a third of a second, takes an acceleration of at
    // least 150, so the tilt is scaled up before it acts as gravity. Friction on the wall would
    // show here as a slower climb or a turned ball.
    expect(ball.getLinearVelocity().y).toBeLessThan(-50);
    expect(ball.getAngle()).toBe(0);
  });
});
