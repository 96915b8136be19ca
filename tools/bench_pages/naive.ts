/**
 * The benchmark's start-up reference: the title's scene done the plain way, as a page of its
 * own. It loads planck, builds the demonstration's board (the four border walls, then 50 balls
 * from the centre) in a world, loads the ball's picture (the same file the game draws on this
 * screen), then shows "PLAY" in the game's font over one window-sized canvas into which every
 * frame steps the world and draws every piece, each with a save, translate, rotate and restore
 * and the picture scaled from its file. Nothing in it is made slower than plain code would be:
 * it does the same work as the game's title without any of the game's care.
 *
 * The balls are made at once, in one loop before the first frame, as a plain loop would make
 * them: the world's first step then resolves some 1,200 contacts of balls on one point. The
 * game adds its balls one at a time, 5 ms apart, which is care of its own, as skipping a frame
 * in which nothing moved is care the frames' reference does not take. `?one-at-a-time` makes
 * the page add them as the game does; the benchmark prints the game's ratio to that page and
 * to the bare page beside the judged one. Of these pages this is the one that reproduces the
 * figure noted when the 4× start's budget was set: measured in turn with the game as it was
 * then, 0.73–0.80× this page's time at normal speed where 0.81× had been noted (1.5–1.7× the
 * one-at-a-time page's, about 2× the bare page's). At 4× that game came to 0.80–0.90× this
 * page, over its budget of 0.7×, which the start's work since has met.
 */
import { Circle, Edge, World, type Body } from "planck";

const AREA_WIDTH = 960;
const AREA_HEIGHT = 640;
/** Screen units per physics unit, as in the game. */
const ZOOM = 10;
const BALL_RADIUS = 2.4;
const BALLS = 50;
const BACKGROUND = "#052b44";
const BARS = "#04161f";

const world = new World({ x: 0, y: 10 });
const halfW = AREA_WIDTH / 2 / ZOOM;
const halfH = AREA_HEIGHT / 2 / ZOOM;
const corners = [
  [-halfW, -halfH, halfW, -halfH],
  [halfW, -halfH, halfW, halfH],
  [-halfW, halfH, halfW, halfH],
  [-halfW, -halfH, -halfW, halfH],
];
const walls = world.createBody({ type: "static" });
for (const [x1, y1, x2, y2] of corners) {
  walls.createFixture({ shape: new Edge({ x: x1, y: y1 }, { x: x2, y: y2 }), friction: 0.3, density: 1 });
}
const balls: Body[] = [];
/** With `?one-at-a-time` the balls come from the centre 5 ms apart, as in the game. */
const oneAtATime = new URLSearchParams(location.search).has("one-at-a-time");
function addBall(): void {
  const ball = world.createBody({ type: "dynamic", position: { x: 0, y: 0 }, fixedRotation: true });
  ball.createFixture({ shape: new Circle(BALL_RADIUS), friction: 0, restitution: 0, density: 1 });
  balls.push(ball);
}
function addBalls(): void {
  if (!oneAtATime) {
    while (balls.length < BALLS) addBall();
    return;
  }
  addBall();
  if (balls.length < BALLS) setTimeout(addBalls, 5);
}

const density = devicePixelRatio >= 2.5 ? "@3x" : devicePixelRatio >= 1.5 ? "@2x" : "";
const picture = new Image();
picture.src = `/assets/images/ball${density}.png`;

const canvas = document.createElement("canvas");
canvas.style.cssText = "position:fixed;inset:0;width:100%;height:100%";
const ctx = canvas.getContext("2d")!;
let last = -1;

function frame(now: number): void {
  requestAnimationFrame(frame);
  world.step(last < 0 ? 1 / 60 : Math.min(now - last, 100) / 1000, 10, 10);
  last = now;
  const ratio = devicePixelRatio;
  if (canvas.width !== Math.round(innerWidth * ratio)) canvas.width = Math.round(innerWidth * ratio);
  if (canvas.height !== Math.round(innerHeight * ratio)) canvas.height = Math.round(innerHeight * ratio);
  const scale = Math.min(innerWidth / AREA_WIDTH, innerHeight / AREA_HEIGHT) * ratio;
  ctx.fillStyle = BARS;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.save();
  ctx.translate(canvas.width / 2, canvas.height / 2);
  ctx.scale(scale * ZOOM, scale * ZOOM);
  ctx.fillStyle = BACKGROUND;
  ctx.fillRect(-halfW, -halfH, 2 * halfW, 2 * halfH);
  ctx.strokeStyle = "#ffffff";
  ctx.lineWidth = 1 / (scale * ZOOM);
  for (const [x1, y1, x2, y2] of corners) {
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.stroke();
  }
  for (const ball of balls) {
    const p = ball.getPosition();
    ctx.save();
    ctx.translate(p.x, p.y);
    ctx.rotate(ball.getAngle());
    ctx.drawImage(picture, -BALL_RADIUS, -BALL_RADIUS, 2 * BALL_RADIUS, 2 * BALL_RADIUS);
    ctx.restore();
  }
  ctx.restore();
}

picture.onload = () => {
  const play = document.createElement("button");
  play.className = "word play";
  play.textContent = "PLAY";
  document.body.append(canvas, play);
  addBalls();
  requestAnimationFrame(frame);
};
