/** A bundled sound, as `require('…/x.wav')` gives it. */
export type SoundAsset = number | string | { readonly uri: string };

/** A sound that loaded and is playing (or has played); released by itself when it ends. */
export interface PlayingSound {
  /** Stops and releases it; harmless when it already ended. */
  stop(): void;
}

/** Plays short application sounds once. */
export interface SoundPlayer {
  /** Loads and plays the sound once; null when it could not be loaded (nothing is shown). */
  playOnce(asset: SoundAsset): Promise<PlayingSound | null>;
}
