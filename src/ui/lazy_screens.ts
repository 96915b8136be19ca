import { lazyScreen } from "./lazy_screen";

type Screens = typeof import("./screens");

let screens: Promise<Screens> | null = null;

/** The code of every screen but the title, in one download; a failed one is tried again at the next ask. */
function loadScreens(): Promise<Screens> {
  screens ??= import("./screens").catch((error: unknown) => {
    screens = null;
    throw error;
  });
  return screens;
}

export const selectScreen = lazyScreen(() => loadScreens().then((module) => module.SelectMenu));
export const endScreen = lazyScreen(() => loadScreens().then((module) => module.EndMenu));
export const waitScreen = lazyScreen(() => loadScreens().then((module) => module.WaitMenu));
export const settingsScreen = lazyScreen(() => loadScreens().then((module) => module.SettingsMenu));
export const levelErrorScreen = lazyScreen(() => loadScreens().then((module) => module.LevelErrorMenu));
export const pauseScreen = lazyScreen(() => loadScreens().then((module) => module.PauseMenu));
export const statsScreen = lazyScreen(() => loadScreens().then((module) => module.StatsMenu));
export const challengeScreen = lazyScreen(() => loadScreens().then((module) => module.ChallengeMenu));

/** Fetches the other screens' code once the title is up, so that each comes up at once when asked for. */
export function preloadScreens(): void {
  for (const screen of [selectScreen, settingsScreen, waitScreen, endScreen, pauseScreen, levelErrorScreen, statsScreen, challengeScreen]) screen.preload();
}
