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

const silent: PlayingSound = { stop: () => undefined };

// The browser's own audio element: loaded fully before it plays, dropped when it ends.
export const soundPlayer = {
  playOnce(asset: SoundAsset): PlayingSound {
    const uri = uriOf(asset);
    if (!uri || typeof Audio === 'undefined') return silent;
    const audio = new Audio();
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      audio.oncanplaythrough = null;
      audio.onended = null;
      audio.onerror = null;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    };
    audio.preload = 'auto';
    audio.oncanplaythrough = () => {
      audio.oncanplaythrough = null;
      // A page the driver has not touched yet may refuse to play: the sound is simply not heard.
      audio.play().catch(release);
    };
    audio.onended = release;
    audio.onerror = release;
    audio.src = uri;
    audio.load();
    return { stop: release };
  },
} satisfies SoundPlayer;

export const { playOnce } = soundPlayer;
