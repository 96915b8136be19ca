import { Component, createRef, type ComponentChild } from "preact";
import { LAST_LEVEL, LEVELS_PER_PAGE } from "../vocabulary";
import { levelButtonName } from "./accessible_names";
import { formatSeconds } from "../format_seconds";
import { MedalBadge } from "./medals";
import { medalWords, SelectMedals, TotalsButton } from "./select_medals";
import { PageController } from "./page_controller";
import { PagedView } from "./paged_view";
import { Panel } from "./panel";
import { ScaledTextButton } from "./scaled_button";
import { OVERLAY_SELECT, type ScreenGame } from "./screen_game";
import type { ScreenProps } from "./screen_props";
import "./ui.css";
import "./select_menu.css";

const PAGE_COUNT = Math.ceil(LAST_LEVEL / LEVELS_PER_PAGE);
const ROWS_PER_PAGE = 4;
const LEVELS_PER_ROW = LEVELS_PER_PAGE / ROWS_PER_PAGE;
const WHITE = "#FFFFFF";
const GREY = "#9E9E9E";
const DOT_PICTURE = 'url("assets/images/page_selection1.png")';
const MARK_PICTURE = "assets/images/page_selection2.png";
const ARROW_STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -LEVELS_PER_ROW, ArrowDown: LEVELS_PER_ROW };

/** The page the screen opens on: the one holding the highest opened level (page 4 once all are done). */
export function startPageFor(openMax: number): number {
  const level = Math.max(1, Math.min(openMax, LAST_LEVEL));
  return Math.floor((level - 1) / LEVELS_PER_PAGE);
}

const pageOf = (level: number) => Math.floor((level - 1) / LEVELS_PER_PAGE);
const firstLevelOf = (page: number) => page * LEVELS_PER_PAGE + 1;

/** The level select screen: 160 levels on 5 swipeable pages; opened levels start when pressed. */
export class SelectMenu extends Component<ScreenProps> {
  private readonly _state = this.createState();

  /** The game served; shared, not owned. */
  get game(): ScreenGame {
    return this.props.game;
  }

  /** Makes the screen's state, once per opening. */
  createState(): _SelectMenuState {
    return new _SelectMenuState(this);
  }

  render(): ComponentChild {
    return this._state.build();
  }

  componentWillUnmount(): void {
    this._state.dispose();
  }
}

class _SelectMenuState {
  readonly _pageController: PageController;
  /** Index of the page marked in the indicator. */
  currentPage = 0;
  /** `openMax` as it was when the screen opened; levels 1 to this are opened. */
  readonly open_max: number;

  /**
   * The one level of the grid that Tab stops at (the rest are crossed with the arrows): the
   * one last moved to, on the page in view.
   */
  tabStop: number;

  /** A level the keyboard moved to whose page was not built yet; it takes the focus once it is. */
  private _pendingFocus: number | null = null;
  private readonly _root = createRef<HTMLDivElement>();
  /** Each level's medal and the totals, once the medal table has come. */
  private readonly _medals: SelectMedals;

  constructor(private readonly _widget: SelectMenu) {
    this.open_max = _widget.game.openMax;
    // Opened from a result's "levels", the page of the level just played.
    this.currentPage = startPageFor(_widget.game.navigation.selectLevel ?? this.open_max);
    this._pageController = new PageController(this.currentPage);
    this.tabStop = firstLevelOf(this.currentPage);
    this._medals = new SelectMedals(_widget.game, this.open_max, () => _widget.forceUpdate());
  }

  /** Releases the page controller; the screen is closing. */
  dispose(): void {
    this._pageController.dispose();
    this._medals.dispose();
  }

  /** The screen for the current state. */
  build(): ComponentChild {
    return (
      <div ref={this._root} class="screen select-menu" onKeyDown={this._onKeyDown} onFocusIn={this._onFocusIn}>
        <Panel>
          <PagedView
            controller={this._pageController}
            pageCount={PAGE_COUNT}
            buildPage={this.makePage}
            onPageChanged={this._onPageChanged}
            onPagesBuilt={this._focusPending}
          />
          <div class="select-menu__bottom">
            <ScaledTextButton label="back" fontSize={25} onPressed={this._onBack} />
            <div class="select-menu__indicator-area">{this.makeIndicator()}</div>
            <TotalsButton medals={this._medals} game={this._widget.game} />
          </div>
        </Panel>
      </div>
    );
  }

  /** Page `page` (0 to 4): its 4 rows, top to bottom; the arrows cross it as one grid. */
  readonly makePage = (page: number): ComponentChild => (
    <div class="select-menu__page" role="group" aria-label={`levels ${firstLevelOf(page)} to ${firstLevelOf(page) + LEVELS_PER_PAGE - 1}`}>
      {Array.from({ length: ROWS_PER_PAGE }, (_, row) => this.makeRow(page, row * LEVELS_PER_ROW))}
    </div>
  );

  /** One row of 8 level buttons of page `page`; `rowOffset` is 8 × the row index. */
  makeRow(page: number, rowOffset: number): ComponentChild {
    return (
      <div key={rowOffset} class="select-menu__row">
        {Array.from({ length: LEVELS_PER_ROW }, (_, column) =>
          this.makeItem(LEVELS_PER_PAGE * page + column + 1 + rowOffset),
        )}
      </div>
    );
  }

  /**
   * The button of level `level`: white when opened, grey (and disabled to assistive technology)
   * otherwise; a completed level carries its best time, or a tick, under the number, and a
   * locked one a padlock, so that neither is told by its colour alone.
   */
  makeItem(level: number): ComponentChild {
    const completed = level < this.open_max;
    const best = completed ? this._widget.game.bestTimes.get(level) : null;
    const medal = this._medals.medal(level, best);
    return (
      <div key={level} class="select-menu__item" data-level={level} data-mark={completed ? "done" : level > this.open_max ? "locked" : undefined}>
        <ScaledTextButton
          label={String(level)}
          ariaLabel={levelButtonName(level, { locked: level > this.open_max, completed, best, also: medalWords(medal) })}
          fontSize={25}
          color={level <= this.open_max ? WHITE : GREY}
          ariaDisabled={level > this.open_max}
          tabIndex={level === this.tabStop ? 0 : -1}
          onPressed={() => this._onLevelPressed(level)}
        />
        {completed && (
          <span class="ui-text select-menu__done" aria-hidden="true">
            {best === null ? "✓" : formatSeconds(best)}
            <MedalBadge medal={medal} />
          </span>
        )}
        {level > this.open_max && <span class="select-menu__lock" aria-hidden="true" />}
      </div>
    );
  }

  /** The 5 page dots; the dot of `currentPage` carries the mark. */
  makeIndicator(): ComponentChild {
    return (
      <div class="select-menu__indicator">
        {Array.from({ length: PAGE_COUNT }, (_, index) => (
          <button
            key={index}
            type="button"
            class="select-menu__dot"
            style={{ backgroundImage: DOT_PICTURE }}
            aria-label={`page ${index + 1}`}
            aria-current={index === this.currentPage ? "page" : undefined}
            onClick={() => this._showPage(index)}
          >
            {index === this.currentPage && <img class="select-menu__mark" src={MARK_PICTURE} alt="" />}
          </button>
        ))}
      </div>
    );
  }

  private readonly _onPageChanged = (index: number): void => {
    this.currentPage = index;
    if (pageOf(this.tabStop) !== index) {
      // The focus would be lost on the page leaving view: it follows to the one coming in.
      const focusInGrid = document.activeElement?.closest?.("[data-level]") != null;
      this.tabStop = firstLevelOf(index);
      if (focusInGrid && this._pendingFocus === null) this._pendingFocus = this.tabStop;
    }
    // Only once the page has been let in can its level take the focus.
    this._widget.forceUpdate(this._focusPending);
  };

  /** A level reached any way (a tap, a click) is where Tab comes back to. */
  private readonly _onFocusIn = (event: FocusEvent): void => {
    const level = Number((event.target as Element).closest?.("[data-level]")?.getAttribute("data-level") ?? 0);
    if (level === 0 || level === this.tabStop) return;
    this.tabStop = level;
    this._widget.forceUpdate();
  };

  /**
   * The keyboard's way across the levels: arrows move between them (Up and Down by a row),
   * Page Up and Page Down turn the page; the pages follow the focus.
   */
  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    // Keys pressed faster than a page scrolls in go on from where the focus is headed.
    const on =
      this._pendingFocus ?? Number((event.target as Element).closest?.("[data-level]")?.getAttribute("data-level") ?? 0);
    const page = on === 0 ? this.currentPage : pageOf(on);
    const step = ARROW_STEPS[event.key];
    let level: number;
    if (step !== undefined) level = on === 0 ? page * LEVELS_PER_PAGE + 1 : on + step;
    else if (event.key === "PageUp" || event.key === "PageDown") {
      level = (page + (event.key === "PageUp" ? -1 : 1)) * LEVELS_PER_PAGE + 1;
    } else return;
    event.preventDefault();
    // Moving the focus is not a tilt: the demonstration behind stays as it is.
    event.stopPropagation();
    if (level >= 1 && level <= LAST_LEVEL) this._focusLevel(level);
  };

  private _focusLevel(level: number): void {
    this._showPage(pageOf(level));
    this.tabStop = level;
    this._pendingFocus = level;
    this._focusPending();
    // The Tab stop moves with the focus.
    this._widget.forceUpdate();
  }

  private readonly _focusPending = (): void => {
    const level = this._pendingFocus;
    const button = level === null ? null : this._root.current?.querySelector<HTMLElement>(`[data-level="${level}"] button`);
    if (!button || button.closest("[inert]")) return;
    this._pendingFocus = null;
    button.focus({ preventScroll: true });
  };

  private _showPage(index: number): void {
    this._pageController.showPage(index);
  }

  private readonly _onBack = (): void => {
    // The screen's "back" is the back of every other way: one table says what it does.
    this._widget.game.navigation.back(OVERLAY_SELECT);
  };

  // A grey level still grows under the finger but is otherwise ignored.
  private _onLevelPressed(level: number): void {
    if (level > this.open_max) return;
    this._widget.game.navigation.chooseLevel(level);
  }
}
