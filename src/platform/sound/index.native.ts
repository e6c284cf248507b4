/*
 * Plays a sound once through an expo-audio player and releases the player when it ends, is stopped
 * or misses the load limit. Each playOnce call has its own flags, timer and subscription, shared
 * by two closures: start plays at most once and does nothing after release, which also takes
 * effect only once.
 */
import { createAudioPlayer, type AudioStatus } from 'expo-audio';
import type { PlayingSound, SoundAsset, SoundPlayer } from './types';

export type { PlayingSound, SoundAsset, SoundPlayer };

/** A bundled sound loads in a moment; one that has not loaded by then counts as failed. */
const LOAD_LIMIT_MS = 5000;

const silent: PlayingSound = { stop: () => undefined };

export const soundPlayer = {
  playOnce(asset: SoundAsset): PlayingSound {
    let player: ReturnType<typeof createAudioPlayer>;
    try {
      player = createAudioPlayer(asset);
    } catch {
      return silent;
    }
    let released = false;
    let started = false;
    let limit: ReturnType<typeof setTimeout> | undefined;
    let subscription: { remove(): void } | undefined;
    const release = () => {
      if (released) return;
      // Set before the cleanup, so a nested call returns at once.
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
    };
    limit = setTimeout(() => {
      if (!started) release();
    }, LOAD_LIMIT_MS);
    subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.isLoaded) start();
      if (status.didJustFinish) release();
    });
    // Covers a player that was loaded before the listener was attached.
    if (player.isLoaded) start();
    return { stop: release };
  },
} satisfies SoundPlayer;

export const { playOnce } = soundPlayer;
