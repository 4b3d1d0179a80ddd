import { PlaybackError, type AudioPlayer, type AudioPlayerFactory } from '../audio';

/** Packaged assets are served from the app's own `assets/` folder. */
export class WebAudioPlayers implements AudioPlayerFactory {
  constructor(private readonly assetBase: string = import.meta.env.BASE_URL + 'assets/') {}

  createPlayer(): AudioPlayer {
    return new WebAudioPlayer(this.assetBase);
  }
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

  async play(asset: string): Promise<void> {
    const src = new URL(this.assetBase + asset, document.baseURI).href;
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
