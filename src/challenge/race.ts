/**
 * A friend's winning run raced on its level: a second faint ball rolls their path in step with
 * the level's clock, beside the player's ball (and the player's own ghost, where that is on).
 * The friend's ball is an orange ring round a small orange ball, the ghost a plain grey one,
 * so the two are told apart by colour and by shape alike.
 */
import { Ghost } from "../components/ghost";
import { noteDensity, pictureDensity, type Picture } from "../engine/assets";
import type { Component } from "../engine/component";
import type { LevelRace } from "../game";
import { keptMs } from "../best_times";
import { GhostRecorder } from "../ghost_path";
import type { ReadChallenge } from "./challenge_link";

/** More of the friend's ball shows than of the ghost: it is the one to beat. */
const RACE_ALPHA = 0.75;
const ORANGE = "#ff9800";
/** The ball's picture cut (ghost.ts, sprite_piece.ts): 48 × 48 picture pixels. */
const CUT = 48;

/** A win the player can send back: its time as kept and its path as the store would keep it. */
export interface RaceWin {
  readonly ms: number;
  readonly path: string;
}

export class Race implements LevelRace {
  private _ball: Ghost | null = null;
  private readonly _at = { x: 0, y: 0 };
  private _recorder: GhostRecorder | null = null;
  private _lastWin: RaceWin | null = null;
  /** The level is not opened for the player: it opens for this race only. Set as the race opens. */
  locked = false;

  constructor(readonly challenge: ReadChallenge) {}

  /** The friend's name, or "" when the link gives none. */
  get name(): string {
    return this.challenge.name;
  }

  get nameCleaned(): boolean {
    return this.challenge.nameCleaned;
  }

  /**
   * The player's fastest win of the race on a level opened for it only, which keeps no best
   * time: what "challenge" sends back from there. Null before one.
   */
  get lastWin(): RaceWin | null {
    return this._lastWin;
  }

  get level(): number {
    return this.challenge.level;
  }

  /** The friend's time in seconds. */
  get seconds(): number {
    return this.challenge.ms / 1000;
  }

  /** The friend's ball once the level is built; null before. */
  get ball(): Ghost | null {
    return this._ball;
  }

  join(world: Component, ballImage: Picture): void {
    this._recorder = null;
    this._ball = new Ghost(racePicture(ballImage), RACE_ALPHA);
    this._ball.visible = this.challenge.path.at(0, this._at);
    this._ball.moveTo(this._at.x, this._at.y);
    void world.add(this._ball);
  }

  frame(elapsed: number, x: number, y: number): void {
    // Only a level that keeps nothing needs the player's run here; the records keep it otherwise.
    if (this.locked) (this._recorder ??= new GhostRecorder(x, y)).sample(elapsed, x, y);
    const ball = this._ball;
    if (ball === null) return;
    // At the end of the friend's run their ball has gone into the goal: it goes too.
    ball.visible = this.challenge.path.at(elapsed, this._at);
    if (ball.visible) ball.moveTo(this._at.x, this._at.y);
  }

  won(seconds: number): void {
    const ms = keptMs(seconds);
    if (this._recorder === null || (this._lastWin !== null && this._lastWin.ms <= ms)) return;
    this._lastWin = { ms, path: this._recorder.encode(this.challenge.hash) };
  }
}

let made: { from: Picture; picture: Picture } | null = null;

/**
 * The friend's ball: an orange ring with the ball, tinted orange, small inside it, drawn once at
 * the density of the ball's own picture. Without a canvas (outside a browser) the ball itself.
 */
export function racePicture(ball: Picture): Picture {
  if (made?.from === ball) return made.picture;
  const density = pictureDensity(ball);
  const size = CUT * density;
  const canvas = typeof OffscreenCanvas === "function" ? new OffscreenCanvas(size, size) : null;
  const ctx = canvas?.getContext("2d");
  if (!canvas || !ctx) return ball;
  const half = size / 2;
  ctx.drawImage(ball, 0, 0, size, size, size * 0.25, size * 0.25, half, half);
  ctx.globalCompositeOperation = "source-atop";
  ctx.fillStyle = ORANGE;
  ctx.globalAlpha = 0.7;
  ctx.fillRect(0, 0, size, size);
  ctx.globalCompositeOperation = "source-over";
  ctx.globalAlpha = 1;
  ctx.strokeStyle = ORANGE;
  ctx.lineWidth = size * 0.12;
  ctx.beginPath();
  ctx.arc(half, half, half - ctx.lineWidth / 2, 0, 2 * Math.PI);
  ctx.stroke();
  const picture = noteDensity(`race@${density}x.png`, canvas as unknown as Picture);
  made = { from: ball, picture };
  return picture;
}
