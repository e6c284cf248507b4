/*
 * Keeps the screen on through Expo's keep-awake module. A failed activation is only logged, so the
 * caller never hears of it.
 */
import { activateKeepAwakeAsync } from 'expo-keep-awake';
import type { KeepAwake } from './types';

export type { KeepAwake };

const TAG = 'qvl-home-map';

export const screenAwake = {
  keepAwake(): void {
    activateKeepAwakeAsync(TAG).catch((error: unknown) => console.warn('[keepAwake] failure - ', error));
  },
} satisfies KeepAwake;

export const { keepAwake } = screenAwake;
