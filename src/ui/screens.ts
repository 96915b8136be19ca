// Every screen but the title: fetched together, apart from the start-up's code (./lazy_screens.ts).
export { ChallengeMenu } from "./challenge_menu";
export { EndMenu } from "./end_menu";
export { LevelErrorMenu } from "./level_error_menu";
export { PauseMenu } from "./pause_menu";
export { SelectMenu } from "./select_menu";
export { SettingsMenu } from "./settings_menu";
export { StatsMenu } from "./stats_menu";
export { WaitMenu } from "./wait_menu";
