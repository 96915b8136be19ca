import type { Medal } from "../medals";
import type { Progress } from "../progress";
import type { Records } from "../records_loader";
import { ScaledTextButton } from "./scaled_button";
import type { ScreenGame } from "./screen_game";
import "./medals.css";

/**
 * What the level select shows of medals: each completed level's medal and the totals. The
 * records are loaded when the screen opens; until they have come (a few milliseconds from the
 * cache) levels show their times alone, and the screen is drawn again once they are there.
 */
export class SelectMedals {
  private _records: Records | null;
  private _progress: Progress | null = null;
  private _open = true;

  constructor(
    private readonly _game: ScreenGame,
    private readonly _openMax: number,
    changed: () => void,
  ) {
    this._records = _game.medalsApply ? _game.records : null;
    if (!_game.medalsApply) return;
    if (this._records === null) {
      void _game.loadRecords().then((records) => {
        if (!records || !this._open) return;
        this._records = records;
        changed();
      });
    }
  }

  dispose(): void {
    this._open = false;
  }

  medal(level: number, best: number | null): Medal | null {
    return this._records?.medalTable.medal(level, best) ?? null;
  }

  /** Counted once per opening: nothing it counts changes while the screen is open. Null before the records come. */
  get progress(): Progress | null {
    const records = this._records;
    const stats = this._game.levelStats;
    if (records === null || stats === null) return null;
    this._progress ??= records.summarise(this._openMax, this._game.bestTimes, stats, records.medalTable);
    return this._progress;
  }

  totalsText(): string | null {
    const progress = this.progress;
    return progress && this._records!.totalsText(progress);
  }
}

/** What a level button's name says of its medal, after its best time: "gold medal". */
export function medalWords(medal: Medal | null): string[] {
  return medal === null ? [] : [`${medal} medal`];
}

/** "112 / 160 · 40 gold" at the right of the bottom row; it opens the statistics. */
export function TotalsButton({ medals, game }: { medals: SelectMedals; game: ScreenGame }) {
  const text = medals.totalsText();
  if (text === null) return null;
  return (
    <div class="select-totals">
      <ScaledTextButton
        label={text}
        ariaLabel={`${text}, statistics`}
        fontSize={16}
        onPressed={() => game.navigation.showStatistics()}
      />
    </div>
  );
}
