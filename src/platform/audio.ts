/**
 * Why a play did not start. `refused` is the browser's autoplay rule (no user gesture on the page
 * yet): one tap anywhere lifts it. Everything else is `failed` (missing file, decoder error).
 */
export type PlaybackFailureKind = 'refused' | 'failed';

export class PlaybackError extends Error {
  readonly kind: PlaybackFailureKind;
  constructor(kind: PlaybackFailureKind, message?: string) {
    super(message ?? kind);
    this.name = 'PlaybackError';
    this.kind = kind;
  }
}

/** One player of packaged sounds; plays one sound at a time. */
export interface AudioPlayer {
  /**
   * Starts `asset` (a file name in the app's packaged asset folder) from its beginning. Resolves
   * once playback has started; rejects with a `PlaybackError` when it could not start.
   */
  play(asset: string): Promise<void>;
  /**
   * Fetches and decodes `asset` ahead of its first play, so it plays at once, and also when the
   * network has gone by then. Never throws; a failure shows at the play.
   */
  preload(asset: string): void;
  /** `listener` runs each time a playback reaches its end; returns the unsubscribe. */
  onCompleted(listener: () => void): () => void;
  /** Stops playback at once; a stopped playback reports no completion. */
  stop(): void;
  /** Frees the player; it is not used again. */
  release(): void;
}

export interface AudioPlayerFactory {
  createPlayer(): AudioPlayer;
  /**
   * Whether a play started now, without a tap, would be refused (a browser's autoplay rule). Asked
   * without making a sound; false where it cannot be told, and wherever sound plays freely.
   */
  playNeedsGesture(): Promise<boolean>;
}
