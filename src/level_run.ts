/**
 * What one start of a shipped level keeps beside its best time: the attempt and a fall counted,
 * the path of the run recorded and, when the run sets the best time, stored in place of the
 * last one; and, where the player asked for it, a ghost rolling the best run so far, in step
 * with the level's clock (it stands still while the clock does).
 */
import { Ghost } from "./components/ghost";
import type { Picture } from "./engine/assets";
import type { Component } from "./engine/component";
import { decodeGhostPath, ghostPathKey, GhostRecorder, type GhostPath } from "./ghost_path";
import type { LevelStats } from "./level_stats";
import { levelHash } from "./levels/level_hash";
import type { KeyValueStore } from "./platform/services";

export interface RunPlace {
  readonly level: number;
  /** The level file's text, whose fingerprint a stored path must carry. */
  readonly text: string;
  readonly store: KeyValueStore;
  readonly stats: LevelStats;
  /** Where the ghost is added, with the ball's picture; absent when the ghost setting is off. */
  readonly ghost?: { world: Component; picture: Picture };
}

export class LevelRun {
  private readonly _hash: string;
  private readonly _ghost: Ghost | null = null;
  private readonly _path: GhostPath | null = null;
  private _recording = false;
  private _recorder: GhostRecorder | null = null;
  private readonly _at = { x: 0, y: 0 };

  constructor(private readonly _place: RunPlace) {
    this._hash = levelHash(_place.text);
    if (!_place.ghost) return;
    this._path = decodeGhostPath(_place.store.getText(ghostPathKey(_place.level)), this._hash);
    if (this._path === null) return;
    this._ghost = new Ghost(_place.ghost.picture);
    void _place.ghost.world.add(this._ghost);
  }

  /** Play starts: an attempt; with `record`, the path starts at the ball's place in the next frame. */
  start(record: boolean): void {
    this._place.stats.countAttempt(this._place.level);
    this._recording = record;
  }

  /** A frame of play `elapsed` seconds in, the ball at (x, y). */
  frame(elapsed: number, x: number, y: number): void {
    // One frame in from rest the ball has moved a few hundredths of a unit: its start, near enough.
    if (this._recording && this._recorder === null) this._recorder = new GhostRecorder(x, y);
    this._recorder?.sample(elapsed, x, y);
    const ghost = this._ghost;
    if (ghost === null) return;
    ghost.visible = this._path!.at(elapsed, this._at);
    if (ghost.visible) ghost.moveTo(this._at.x, this._at.y);
  }

  /** The ball fell into a trap. */
  fell(): void {
    this._place.stats.countFall(this._place.level);
  }

  /** The level was won; `best`: in a time now kept as its best, whose path then replaces the stored one. */
  won(best: boolean): void {
    if (!best) return;
    const { store, stats, level } = this._place;
    stats.countBest(level);
    if (this._recorder === null) return;
    // A ghost is a nicety: a device that will not keep it loses it quietly, and nothing waits for it.
    store.setText(ghostPathKey(level), this._recorder.encode(this._hash), "nicety").catch(() => {});
  }
}
