import { Component, type ComponentChild } from "preact";
import type { PrivacyOptions } from "../platform/services";
import { ScaledTextButton } from "./scaled_button";

interface PrivacyButtonProps {
  /** The ad network's privacy options; absent where it asks no consent. */
  options?: PrivacyOptions | null;
}

/**
 * "privacy": reopens the ad network's privacy options form. Shown only where the network says
 * the player must be able to reach it, which it says once its consent answer has arrived.
 */
export class PrivacyButton extends Component<PrivacyButtonProps> {
  private _unsubscribe: (() => void) | null = null;

  componentDidMount(): void {
    this._unsubscribe = this.props.options?.subscribe(() => this.forceUpdate()) ?? null;
  }

  componentWillUnmount(): void {
    this._unsubscribe?.();
  }

  render(): ComponentChild {
    if (!this.props.options?.required) return null;
    return <ScaledTextButton label="privacy" fontSize={25} onPressed={this._onPressed} />;
  }

  private readonly _onPressed = (): void => {
    void this.props.options?.open();
  };
}
