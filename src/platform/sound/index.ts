import { Asset } from 'expo-asset';
import type { PlayingSound, SoundAsset, SoundPlayer } from './types';

export type { PlayingSound, SoundAsset, SoundPlayer };

function uriOf(asset: SoundAsset): string | null {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'object' && asset && typeof asset.uri === 'string') return asset.uri;
  try {
    return Asset.fromModule(asset as number).uri || null;
  } catch {
    return null;
  }
}

// The browser's own audio element: loaded fully before it plays, dropped when it ends.
export const soundPlayer = {
  playOnce(asset: SoundAsset): Promise<PlayingSound | null> {
    const uri = uriOf(asset);
    if (!uri || typeof Audio === 'undefined') return Promise.resolve(null);
    return new Promise((resolve) => {
      const audio = new Audio();
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        audio.pause();
        audio.oncanplaythrough = null;
        audio.onended = null;
        audio.onerror = null;
        audio.removeAttribute('src');
        audio.load();
      };
      const playing: PlayingSound = { stop: release };
      audio.preload = 'auto';
      audio.oncanplaythrough = () => {
        audio.oncanplaythrough = null;
        // A page the driver has not touched yet may refuse to play: the sound is simply not heard.
        audio.play().catch(release);
        resolve(playing);
      };
      audio.onended = release;
      audio.onerror = () => {
        const loaded = audio.oncanplaythrough === null;
        release();
        if (!loaded) resolve(null);
      };
      audio.src = uri;
      audio.load();
    });
  },
} satisfies SoundPlayer;

export const { playOnce } = soundPlayer;
