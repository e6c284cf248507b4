/** A bundled sound, as `require('…/x.wav')` gives it. */
export type SoundAsset = number | string | { readonly uri: string };

/** A sound being loaded or played; it releases itself when it ends or fails to load. */
export interface PlayingSound {
  /** Stops it, or cancels it while it still loads; harmless once it has ended. */
  stop(): void;
}

/** Plays short application sounds once. */
export interface SoundPlayer {
  /** Loads the sound and plays it once when it has loaded; one that fails to load is silently dropped. */
  playOnce(asset: SoundAsset): PlayingSound;
}
