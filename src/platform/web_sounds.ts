import type { Sounds } from "./services";

/** Web Audio one-shot playback: every play gets a buffer source of its own, released when done. */
export class WebSounds implements Sounds {
  private _context: AudioContext | null = null;
  private readonly _buffers = new Map<string, AudioBuffer>();

  constructor(private readonly _baseUrl: string) {}

  private get context(): AudioContext {
    this._context ??= new AudioContext();
    return this._context;
  }

  private _muted = false;

  /** Browsers start audio suspended until a gesture; call this from the first tap. */
  unlock(): void {
    if (!this._muted && this._context?.state === "suspended") void this._context.resume().catch(() => {});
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
      this._buffers.set(name, await this.context.decodeAudioData(data));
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
