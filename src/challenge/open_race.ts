/**
 * Opening the game on a dare from its address (`#race=`): the link is read and its level's text
 * checked against the fingerprint it was won on before the game starts, so a damaged or stale
 * link is refused in words with a way into the game, and a sound one opens straight on the
 * level's wait screen with the friend's ball at its start.
 */
import type { AssetSource } from "../engine/assets";
import { MyPhysicsGame, levelAssetName } from "../game";
import { levelHash } from "../levels/level_hash";
import { challengeInAddress } from "./challenge_address";
import { ChallengeLinkError, decodeChallenge } from "./challenge_link";
import { Race } from "./race";

/** The game for a race: it opens on the race's level; after that it is the game as ever. */
export class RaceGame extends MyPhysicsGame {
  override readonly opensOnTitle = false;
  private _opened = false;

  constructor(private readonly _race: Race) {
    super();
    this.race = _race;
  }

  /** The first start (the one loading asks for, the demonstration) opens the race's level instead. */
  async startLevel(level: number): Promise<void> {
    if (this._opened) return super.startLevel(level);
    this._opened = true;
    // Progress is read by now: a level not yet opened plays for this race only.
    this._race.locked = this._race.level > this.openMax;
    return super.startLevel(this._race.level);
  }
}

/** The race the address carries, ready to start; a ChallengeLinkError when it cannot be raced. */
export async function openRace(address: Location, assets: AssetSource): Promise<{ createGame(): MyPhysicsGame }> {
  const challenge = decodeChallenge(challengeInAddress(address.hash) ?? "");
  const text = await assets.loadText(levelAssetName(challenge.level));
  if (levelHash(text) !== challenge.hash) {
    throw new ChallengeLinkError(
      `This challenge was won on another version of level ${challenge.level} than the one this game has: the level has changed since. Ask for a new link from a run of the level as it is now.`,
    );
  }
  return { createGame: () => new RaceGame(new Race(challenge)) };
}
