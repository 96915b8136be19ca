import type { Sounds } from "./services";


/** Web Audio one-shot playback: every play gets a buffer source of its own, released when done. */
export class WebSounds implements Sounds {
  private _context: AudioContext | null = null;
  private readonly _buffers = new Map<string, AudioBuffer>();

  constructor(private readonly _baseUrl: string) {}

  private _decoder: BaseAudioContext | null = null;

  /**
   * The playing context, made at the first tap or the first sound: opening the audio
   * output is slow on phones, and start-up only needs to decode.
   */
  private get context(): AudioContext {
    if (!this._context) {
      this._context = new AudioContext();
      if (this._muted) void this._context.suspend().catch(() => {});
    }
    return this._context;
  }

  private _muted = false;

  /** Decodes without opening the audio output; decoded buffers play in any context. */
  private get decoder(): BaseAudioContext {
    this._decoder ??= typeof OfflineAudioContext === "function" ? new OfflineAudioContext(1, 1, 44100) : this.context;
    return this._decoder;
  }

  /** The wait for a paint before the context is made, while there is one. */
  private _frame = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Browsers start audio suspended until a gesture; call this as a tap begins and as it ends
   * (a finger's tap lets audio start as it ends). The first tap makes the context only once the
   * screen it opens is painted, the wait starting again at each call until then: opening the
   * audio output takes a phone tens of milliseconds, which that screen would otherwise wait for.
   * A frame later the tap still lets audio start, and the first sound is far later still.
   */
  unlock(): void {
    if (this._context) return this._resume();
    if (typeof requestAnimationFrame !== "function") return this._resume();
    cancelAnimationFrame(this._frame);
    clearTimeout(this._timer);
    this._frame = requestAnimationFrame(() => {
      this._timer = setTimeout(() => this._resume(), 0);
    });
  }

  private _resume(): void {
    const context = this.context;
    if (!this._muted && context.state === "suspended") void context.resume().catch(() => {});
  }

  /** Silences everything, playing or to come, until unmuted (an advertisement has the sound). */
  setMuted(muted: boolean): void {
    this._muted = muted;
    const context = this._context;
    if (!context) return;
    void (muted ? context.suspend() : context.resume()).catch(() => {});
  }

  async load(name: string, path: string): Promise<void> {
    const response = await fetch(this._baseUrl + path);
    if (!response.ok) throw new Error(`Could not load the sound ${path} (HTTP ${response.status})`);
    const data = await response.arrayBuffer();
    try {
      this._buffers.set(name, await this.decoder.decodeAudioData(data));
    } catch (error) {
      throw new Error(`Could not decode the sound ${path} (${(error as Error).message})`);
    }
  }

  play(name: string, volume: number): Promise<void> {
    const buffer = this._buffers.get(name);
    if (!buffer) return Promise.resolve();
    const context = this.context;
    const source = context.createBufferSource();
    const gain = context.createGain();
    source.buffer = buffer;
    gain.gain.value = volume;
    source.connect(gain).connect(context.destination);
    return new Promise((resolve) => {
      source.onended = () => {
        source.disconnect();
        gain.disconnect();
        resolve();
      };
      source.start();
    });
  }
}
