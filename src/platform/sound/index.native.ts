import { createAudioPlayer, type AudioStatus } from 'expo-audio';
import type { PlayingSound, SoundAsset, SoundPlayer } from './types';

export type { PlayingSound, SoundAsset, SoundPlayer };

/** A bundled sound loads in a moment; one that has not loaded by then counts as failed. */
const LOAD_LIMIT_MS = 5000;

export const soundPlayer = {
  playOnce(asset: SoundAsset): Promise<PlayingSound | null> {
    return new Promise((resolve) => {
      let player: ReturnType<typeof createAudioPlayer>;
      try {
        player = createAudioPlayer(asset);
      } catch {
        resolve(null);
        return;
      }
      let released = false;
      let started = false;
      const release = () => {
        if (released) return;
        released = true;
        clearTimeout(limit);
        subscription?.remove();
        try {
          player.pause();
          player.remove();
        } catch {
          // already gone
        }
      };
      const start = () => {
        if (started || released) return;
        started = true;
        clearTimeout(limit);
        player.play();
        resolve({ stop: release });
      };
      const limit = setTimeout(() => {
        if (!started) {
          release();
          resolve(null);
        }
      }, LOAD_LIMIT_MS);
      const subscription = player.addListener?.('playbackStatusUpdate', (status: AudioStatus) => {
        if (status.isLoaded) start();
        if (status.didJustFinish) release();
      });
      if (player.isLoaded) start();
    });
  },
} satisfies SoundPlayer;

export const { playOnce } = soundPlayer;
