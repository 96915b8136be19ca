import { Component, createRef, type ComponentChild, type ComponentChildren } from "preact";
import { SENSITIVITY_STEP } from "../settings";
import { Panel } from "./panel";
import { PrivacyButton } from "./privacy_button";
import { RecordsRow } from "./records_row";
import { ScaledTextButton } from "./scaled_button";
import { OVERLAY_SETTINGS, type ScreenGame } from "./screen_game";
import type { ScreenProps } from "./screen_props";
import "./ui.css";
import "./settings_menu.css";

const WHITE = "#FFFFFF";
const GREY = "#9E9E9E";
export const CALIBRATE_HINT = "hold the phone the way you like to play and tap";

/** One line of the settings screen: its name on the left, its controls on the right. */
export function SettingsRow({ label, children }: { label: string; children: ComponentChildren }) {
  return (
    <div class="settings-menu__row" role="group" aria-label={label}>
      <div class="ui-text settings-menu__label">{label}</div>
      <div class="settings-menu__controls">{children}</div>
    </div>
  );
}

/** The lean of the hold taken as level, as the player reads it: "30°". */
export function heldAngleText(degrees: number): string {
  return Math.round(degrees) + "°";
}

/** How far (m/s²) the dot of the level may stray from the middle: a quarter of one g fills the ring. */
const DOT_FULL_SCALE = 9.81 / 4;

/**
 * A spirit level: a dot that follows the tilt the world gets, centred while the phone is held
 * as taken as level, so the player can check the calibration before leaving the settings.
 */
export class LevelDot extends Component<{ game: Pick<ScreenGame, "levelReading"> }> {
  private readonly _dot = createRef<HTMLDivElement>();
  private _frame = 0;

  render(): ComponentChild {
    return (
      <div class="settings-menu__level" aria-hidden="true">
        <div ref={this._dot} class="settings-menu__dot" />
      </div>
    );
  }

  componentDidMount(): void {
    this._frame = requestAnimationFrame(this._follow);
  }

  componentWillUnmount(): void {
    cancelAnimationFrame(this._frame);
  }

  // The landscape reading's y leans the board right, its x toward the player (down the screen).
  private readonly _follow = (): void => {
    const { x, y } = this.props.game.levelReading;
    const clampUnit = (v: number) => Math.max(-1, Math.min(1, v / DOT_FULL_SCALE));
    const dot = this._dot.current;
    if (dot) dot.style.transform = `translate(${clampUnit(y) * 50}%, ${clampUnit(x) * 50}%)`;
    this._frame = requestAnimationFrame(this._follow);
  };
}

/** A sensitivity as the player reads it: "1.0×". */
export function sensitivityText(value: number): string {
  return value.toFixed(1) + "×";
}

/** The settings screen, opened from the title screen; every change is kept at once. */
export class SettingsMenu extends Component<ScreenProps> {
  /** The game served; shared, not owned. */
  get game(): ScreenGame {
    return this.props.game;
  }

  render(): ComponentChild {
    const settings = this.game.settings;
    return (
      <div class="screen settings-menu">
        <Panel>
          <div class="settings-menu__rows">
            <SettingsRow label="calibrate">
              <span class="ui-text settings-menu__value">{settings.calibrated ? heldAngleText(settings.heldAngle) : "none"}</span>
              <ScaledTextButton
                label="Reset"
                fontSize={25}
                color={settings.calibrated ? WHITE : GREY}
                ariaDisabled={!settings.calibrated}
                onPressed={this._change(() => this.game.resetCalibration())}
              />
            </SettingsRow>
            <div class="settings-menu__hint">
              <ScaledTextButton label={CALIBRATE_HINT} fontSize={18} onPressed={this._change(() => this.game.calibrate())} />
              <LevelDot game={this.game} />
            </div>
            <SettingsRow label="sensitivity">
              <ScaledTextButton label="−" ariaLabel="less sensitive" fontSize={25} onPressed={this._stepSensitivity(-1)} />
              <span class="ui-text settings-menu__value">{sensitivityText(settings.sensitivity)}</span>
              <ScaledTextButton label="+" ariaLabel="more sensitive" fontSize={25} onPressed={this._stepSensitivity(1)} />
            </SettingsRow>
            {this._toggle("steady ball", settings.steadyBall, (on) => settings.setSteadyBall(on))}
            {this._toggle("sound", settings.sound, (on) => settings.setSound(on))}
            {this._toggle("vibration", settings.vibration, (on) => settings.setVibration(on))}
            {this._toggle("ghost", settings.ghost, (on) => settings.setGhost(on))}
            {this._toggle("clock", settings.clock, (on) => settings.setClock(on))}
          </div>
          <div class="settings-menu__bottom">
            <ScaledTextButton label="back" fontSize={25} onPressed={this._onBack} />
            <PrivacyButton options={this.game.privacyOptions} />
            <RecordsRow game={this.game} onChanged={() => this.forceUpdate()} />
          </div>
        </Panel>
      </div>
    );
  }

  private _toggle(label: string, on: boolean, set: (on: boolean) => void): ComponentChild {
    return (
      <SettingsRow label={label}>
        <ScaledTextButton
          label={on ? "on" : "off"}
          ariaLabel={label}
          switchOn={on}
          fontSize={25}
          color={on ? WHITE : GREY}
          off={!on}
          onPressed={this._change(() => set(!on))}
        />
      </SettingsRow>
    );
  }

  private _stepSensitivity(direction: number): () => void {
    // The settings keep the value within its bounds.
    return this._change(() => {
      this.game.settings.setSensitivity(this.game.settings.sensitivity + direction * SENSITIVITY_STEP);
    });
  }

  /** A handler that makes a change and shows it. */
  private _change(act: () => void): () => void {
    return () => {
      act();
      this.forceUpdate();
    };
  }

  private readonly _onBack = (): void => {
    // The screen's "back" is the back of every other way: one table says what it does.
    this.game.navigation.back(OVERLAY_SETTINGS);
  };
}
