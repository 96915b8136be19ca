/**
 * Playing a level that is no shipped file: one drawn in the editor ("#try=" from its
 * play button) or one shared as a link ("#play="). The page runs the real game with the
 * usual screens; only where the level's text comes from and where "back" leads differ,
 * and the saved progress is only read, never written.
 */
import type { AssetSource, Picture } from "../engine/assets";
import { cachesFor } from "../engine/asset_caches";
import { bestTimeKey } from "../best_times";
import { ghostPathKey } from "../ghost_path";
import { MyPhysicsGame, levelAssetName, type GameCollaborators } from "../game";
import { services, type KeyValueStore } from "../platform/services";
import { levelProblem } from "../levels/playable";
import { problemWords } from "../levels/problem";
import { LevelLinkError, decodeLevel, levelInAddress, type LinkPurpose } from "./level_link";

/** The number an own level plays as; every start of a level plays the own one. */
export const OWN_LEVEL = 1;

/** What a shared level that carries no name (the first links) is called on the screens. */
export const UNNAMED_LEVEL = "shared level";

/** The game for an own level: it opens on the level's wait screen under its name; leaving it calls `leave`. */
export class OwnLevelGame extends MyPhysicsGame {
  private _opened = false;
  /** An own level has no medal times, and nothing of its play is counted or kept. */
  override readonly medalsApply = false;
  /** The level is on its way to the wait screen from the start; there is no title to show. */
  override readonly opensOnTitle = false;

  constructor(
    name: string,
    private readonly _leave: () => void,
    collaborators: GameCollaborators = {},
    author = "",
  ) {
    super(collaborators);
    this.levelName = name;
    this.levelAuthor = author || null;
  }

  /**
   * The first start (the one loading asks for) opens the own level, "repeat" plays it again;
   * "back", "done" and "next" (the demonstration or a later level) leave the page.
   */
  async startLevel(level: number): Promise<void> {
    if (this._opened && (level === 0 || level > OWN_LEVEL)) {
      this._leave();
      return;
    }
    this._opened = true;
    return super.startLevel(OWN_LEVEL);
  }
}

/** The page's assets, with the own level's text as the level file the game reads. */
export class OwnLevelAssets implements AssetSource {
  constructor(
    private readonly _assets: AssetSource,
    private readonly _text: string,
  ) {}

  loadPicture(path: string): Promise<Picture> {
    return this._assets.loadPicture(path);
  }

  async loadText(path: string): Promise<string> {
    return path === levelAssetName(OWN_LEVEL) ? this._text : this._assets.loadText(path);
  }
}

/**
 * A store that reads the saved values and quietly keeps every write out of them. The best
 * time and the ghost saved for the shipped level that an own level stands in for are not the
 * own level's.
 */
export function readOnlyStore(store: KeyValueStore): KeyValueStore {
  const hidden = new Set([bestTimeKey(OWN_LEVEL), ghostPathKey(OWN_LEVEL)]);
  return {
    getInt: (key) => (hidden.has(key) ? null : store.getInt(key)),
    setInt: async () => {},
    getText: (key) => (hidden.has(key) ? null : store.getText(key)),
    setText: async () => {},
    remove: async () => {},
  };
}

export interface OwnLevelPage {
  createGame(): MyPhysicsGame;
}

/**
 * When the page's address carries a level, readies the game for it: its text in place of
 * the level file, progress read-only, "back" to the editor or to the game. Null for the
 * game's own start; a LevelLinkError when the link is damaged or too long.
 */
export async function openOwnLevel(address: Location, assets: AssetSource, baseUrl: string): Promise<OwnLevelPage | null> {
  const link = levelInAddress(address.hash);
  if (!link) return null;
  const { text, name, author } = await decodeLevel(link.code);
  const title = name || UNNAMED_LEVEL;
  refuseUnplayable(text, title);
  const base = services();
  // The game reads the level's text in place of the level file, and may read progress but never write it.
  const collaborators = {
    services: { ...base, openStore: async () => readOnlyStore(await base.openStore()) },
    caches: cachesFor(new OwnLevelAssets(assets, text)),
  };
  const leaveTo = new URL(leaveAddress(link.purpose, baseUrl), address.href).href;
  return { createGame: () => new OwnLevelGame(title, () => address.replace(leaveTo), collaborators, author) };
}

/**
 * A level the game would refuse is refused before the game starts, for the game's own reason
 * (without the level file it stands in for, which the player of a link never sees).
 */
function refuseUnplayable(text: string, title: string): void {
  const problem = levelProblem(text);
  if (problem) throw new LevelLinkError(`"${title}" cannot be played: ${problemWords(problem)}. Ask whoever sent it for a new link.`);
}

/** "back" from a level tried in the editor returns there; from a shared one, to the game's title. */
function leaveAddress(purpose: LinkPurpose, baseUrl: string): string {
  return purpose === "try" ? `${baseUrl}editor.html` : baseUrl;
}
