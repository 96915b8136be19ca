import { Component, createRef, type ComponentChild } from "preact";
import { prefersReducedMotion } from "../platform/motion";
import { LinearTween } from "./size_tween";
import "./ui.css";

const PRESSED_SCALE = 1.2;
const RESIZE_MS = 100;
/** How far (CSS px) a finger may wander before the touch no longer counts as a tap. */
const TOUCH_SLOP_PX = 10;
const WHITE = "#FFFFFF";

export interface ScaledTextButtonProps {
  /** The caption. */
  label: string;
  /** Runs when a tap on the button completes, after the button is back at rest. */
  onPressed: () => void;
  /** Caption size at rest, CSS px. */
  fontSize: number;
  /** Caption colour; opaque white when absent. */
  color?: string;
  /** The name assistive technology reads, where the caption alone does not say it. */
  ariaLabel?: string;
  /** Marks a button that does nothing when pressed (it still grows under the finger). */
  ariaDisabled?: boolean;
  /** A choice shown as off (its caption greyed): forced colours keep it apart from one that is on. */
  off?: boolean;
  /** For a button that stays chosen (a tool), whether it is. */
  ariaPressed?: boolean;
  /** Makes the button an on/off switch, on when true: its state is told apart from its name. */
  switchOn?: boolean;
  /** -1 takes the button out of the Tab order, for a group that the arrow keys cross instead. */
  tabIndex?: number;
  /** The key that does what the button does, as `aria-keyshortcuts` writes it. */
  keyShortcut?: string;
}

/**
 * The one button of every screen: a shadowed caption in "MainFont" that grows by a fifth while
 * pressed. Preact keeps the component instance, and with it the state object, across rebuilds.
 */
export class ScaledTextButton extends Component<ScaledTextButtonProps> {
  private readonly _state = this.createState();

  /** Makes this button's mutable half, once per mounted button. */
  createState(): _ScaledTextButtonState {
    return new _ScaledTextButtonState(this);
  }

  render(): ComponentChild {
    return this._state.build();
  }

  componentDidMount(): void {
    this._state.didBuild();
  }

  componentDidUpdate(): void {
    this._state.didBuild();
  }

  componentWillUnmount(): void {
    this._state.dispose();
  }
}

class _ScaledTextButtonState {
  /** True from the start of a press until it ends or is cancelled. */
  pressed = false;
  private _pointerId: number | null = null;
  private _downX = 0;
  private _downY = 0;
  private readonly _caption = createRef<HTMLSpanElement>();
  private _listening: HTMLButtonElement | null = null;
  private _size: LinearTween | null = null;
  private _frame = 0;

  constructor(private readonly _widget: ScaledTextButton) {}

  /** Sets `pressed` and asks for a rebuild of this button alone. */
  _toggleState(value: boolean): void {
    this.pressed = value;
    this._widget.forceUpdate();
  }

  /** The visual form for the current configuration and `pressed`. */
  build(): ComponentChild {
    const { label, color = WHITE, ariaLabel, ariaDisabled, off, ariaPressed, switchOn, tabIndex, keyShortcut } = this._widget.props;
    return (
      <button
        type="button"
        class="scaled-button"
        aria-label={ariaLabel}
        aria-disabled={ariaDisabled ? "true" : undefined}
        data-off={off ? "" : undefined}
        aria-pressed={ariaPressed}
        role={switchOn === undefined ? undefined : "switch"}
        aria-checked={switchOn}
        tabIndex={tabIndex}
        aria-keyshortcuts={keyShortcut}
        title={keyShortcut ? `${label} (${keyShortcut})` : undefined}
        data-pressed={String(this.pressed)}
        onPointerDown={this._onPointerDown}
        onPointerMove={this._onPointerMove}
        onPointerUp={this._onPointerUp}
        onPointerCancel={this._onPointerCancel}
        onClick={this._onClick}
        onContextMenu={preventDefault}
      >
        <span ref={this._caption} class="scaled-button__caption" style={{ color }}>
          {label}
        </span>
      </button>
    );
  }

  /** After each commit: the caption size is owned here, never by the vnode, so the tween is not overwritten. */
  didBuild(): void {
    const button = this._caption.current?.parentElement as HTMLButtonElement | null | undefined;
    if (button && button !== this._listening) {
      // Never removed: it must still be heard once the button has left the page.
      button.addEventListener("touchend", this._onTouchEnd);
      this._listening = button;
    }
    const target = this._targetSize();
    if (this._size === null) {
      this._size = new LinearTween(target, RESIZE_MS);
      this._paint(target);
    } else if (target !== this._size.target) {
      this._size.retarget(target, performance.now());
      this._requestFrame();
    }
  }

  /** Stops the running animation; the button is leaving the screen. */
  dispose(): void {
    if (this._frame !== 0) cancelAnimationFrame(this._frame);
    this._frame = 0;
  }

  /** The caption grows under the finger, unless the player asked the system for less motion. */
  private _targetSize(): number {
    const { fontSize } = this._widget.props;
    return this.pressed && !prefersReducedMotion() ? fontSize * PRESSED_SCALE : fontSize;
  }

  private readonly _onPointerDown = (event: PointerEvent): void => {
    if (this._pointerId !== null || event.button !== 0) return;
    this._pointerId = event.pointerId;
    this._downX = event.clientX;
    this._downY = event.clientY;
    // Keeps the release coming here for a mouse too; a finger is captured already.
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);    this._endTouchQuietly = false;
    this._toggleState(true);
  };

  private readonly _onPointerMove = (event: PointerEvent): void => {
    if (event.pointerId !== this._pointerId) return;
    const dx = event.clientX - this._downX;
    const dy = event.clientY - this._downY;
    if (dx * dx + dy * dy > TOUCH_SLOP_PX * TOUCH_SLOP_PX) this._cancel();
  };

  /** The browser took the touch for scrolling, or it ended some other way than a tap. */
  private readonly _onPointerCancel = (event: PointerEvent): void => {
    if (event.pointerId === this._pointerId) this._cancel();
  };

  private readonly _onPointerUp = (event: PointerEvent): void => {
    if (event.pointerId !== this._pointerId) return;
    this._pointerId = null;
    if (!this.pressed) return;
    if (event.pointerType === "touch") this._endTouchQuietly = true;
    this._toggleState(false);
    this._widget.props.onPressed();
  };

  /** Keyboard and assistive activation arrive as a click without pointer presses (detail 0). */
  private readonly _onClick = (event: MouseEvent): void => {
    if (event.detail === 0 && this._pointerId === null) this._widget.props.onPressed();
  };

  /**
   * A finger's tap ends, after its release, in a mouse press and a click on whatever lies under
   * it by then: once the press has changed the screen, they would take the focus from where the
   * new screen put it, or press what came up there. Cancelling the touch's end sends neither.
   * Heard on the button itself, which the new screen may already have taken out of the page.
   */
  private _endTouchQuietly = false;

  private readonly _onTouchEnd = (event: TouchEvent): void => {
    if (!this._endTouchQuietly) return;
    this._endTouchQuietly = false;
    if (event.cancelable) event.preventDefault();
  };

  private _cancel(): void {
    this._pointerId = null;
    this._toggleState(false);
  }

  private _requestFrame(): void {
    if (this._frame === 0) this._frame = requestAnimationFrame(this._onFrame);
  }

  private readonly _onFrame = (): void => {
    this._frame = 0;
    const size = this._size!;
    const now = performance.now();
    this._paint(size.valueAt(now));
    if (!size.isDoneAt(now)) this._requestFrame();
  };

  private _paint(px: number): void {
    const caption = this._caption.current;
    if (caption !== null) caption.style.fontSize = `${px}px`;
  }
}

function preventDefault(event: Event): void {
  event.preventDefault();
}
