import { Component, type ComponentChild, type ComponentType } from "preact";
import type { ScreenProps } from "./screen_props";

let loaded: ComponentType<ScreenProps> | null = null;
let loading: Promise<ComponentType<ScreenProps>> | null = null;

function loadStatsMenu(): Promise<ComponentType<ScreenProps>> {
  loading ??= import("./stats_menu").then((module) => (loaded = module.StatsMenu));
  loading.catch(() => (loading = null));
  return loading;
}

/** Fetches the screen ahead (the level select does), so that it comes up at once, focus and all. */
export function preloadStatsMenu(): void {
  loadStatsMenu().catch(() => {});
}

/**
 * The statistics screen, fetched apart from the game's start: the title's start carries none
 * of it. The level select fetches it ahead; until it has come nothing is shown.
 */
export class LazyStatsMenu extends Component<ScreenProps> {
  private _mounted = true;

  componentDidMount(): void {
    if (loaded === null) void loadStatsMenu().then(() => this._mounted && this.forceUpdate());
  }

  componentWillUnmount(): void {
    this._mounted = false;
  }

  render(): ComponentChild {
    const Menu = loaded;
    return Menu === null ? null : <Menu {...this.props} />;
  }
}
