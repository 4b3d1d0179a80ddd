import { PlaybackError, type AudioPlayer, type AudioPlayerFactory } from '../audio';

/** Packaged assets are served from the app's own `assets/` folder. */
export class WebAudioPlayers implements AudioPlayerFactory {
  constructor(private readonly assetBase: string = import.meta.env.BASE_URL + 'assets/') {}

  createPlayer(): AudioPlayer {
    return new WebAudioPlayer(this.assetBase);
  }

  /**
   * `navigator.getAutoplayPolicy` where the browser has it (Firefox); elsewhere a silent probe: a
   * muted-by-content clip (a few milliseconds of silence) played on an element of its own, whose
   * refusal is the same NotAllowedError the alarm would meet.
   */
  async playNeedsGesture(): Promise<boolean> {
    const nav = navigator as Navigator & { getAutoplayPolicy?: (type: 'mediaelement') => string };
    if (typeof nav.getAutoplayPolicy === 'function') {
      try {
        return nav.getAutoplayPolicy('mediaelement') !== 'allowed';
      } catch {
        // An older form of the call: fall through to the probe.
      }
    }
    // A blob address, not a data one: the app's content policy lets media come from itself and blobs only.
    const address = URL.createObjectURL(new Blob([silentWav()], { type: 'audio/wav' }));
    const probe = new Audio(address);
    try {
      await probe.play();
      probe.pause();
      return false;
    } catch (e) {
      return e instanceof DOMException && e.name === 'NotAllowedError';
    } finally {
      probe.removeAttribute('src');
      probe.load();
      URL.revokeObjectURL(address);
    }
  }
}

/** 20 ms of 8 kHz 8-bit mono silence (value 128): nothing to fetch, nothing heard. */
function silentWav(): Uint8Array<ArrayBuffer> {
  const samples = 160;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  bytes.fill(128, 44);
  return bytes;
}

/**
 * One HTMLAudioElement, reused for every play so the file is fetched and decoded once. Its `ended`
 * event is the completion report; `pause()` produces none, which is what a stop needs.
 */
class WebAudioPlayer implements AudioPlayer {
  private readonly el = new Audio();
  private readonly listeners = new Set<() => void>();
  private readonly onEnded = (): void => {
    for (const l of [...this.listeners]) l();
  };

  constructor(private readonly assetBase: string) {
    this.el.preload = 'auto';
    this.el.addEventListener('ended', this.onEnded);
  }

  preload(asset: string): void {
    try {
      const src = this.address(asset);
      if (this.el.src !== src) this.el.src = src; // preload="auto": the browser fetches it now
    } catch {
      // The play will tell.
    }
  }

  private address(asset: string): string {
    return new URL(this.assetBase + asset, document.baseURI).href;
  }

  async play(asset: string): Promise<void> {
    const src = this.address(asset);
    if (this.el.src !== src) this.el.src = src;
    this.el.currentTime = 0;
    try {
      await this.el.play();
    } catch (e) {
      // Chromium and Firefox reject with NotAllowedError until the page has had a user gesture.
      if (e instanceof DOMException && e.name === 'NotAllowedError') throw new PlaybackError('refused', e.message);
      throw new PlaybackError('failed', e instanceof Error ? e.message : String(e));
    }
  }

  onCompleted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): void {
    this.el.pause();
    this.el.currentTime = 0;
  }

  release(): void {
    this.el.pause();
    this.el.removeEventListener('ended', this.onEnded);
    this.listeners.clear();
    // Dropping the source lets the browser free the decoded audio and its media pipeline.
    this.el.removeAttribute('src');
    this.el.load();
  }
}
