/*
 * Asks for the location permission and, once it is granted, requests one position that reaches the
 * caller only through `onFix`.
 */
import * as Location from 'expo-location';
import { requestLocationPermission } from '@/platform/permissions';
import type { PositionFix, PositionReader } from './types';

export type { PositionFix, PositionReader };

export const positionReader = {
  async askAndLocate(rationale, onFix) {
    const answer = await requestLocationPermission(rationale).catch(() => 'denied');
    if (answer !== 'granted') return;
    // Not awaited: the returned promise settles before the fix arrives, and a failed reading is
    // dropped without a call.
    Location.getCurrentPositionAsync().then(
      ({ coords }) => onFix({ latitude: coords.latitude, longitude: coords.longitude, heading: coords.heading ?? 0 }),
      () => undefined,
    );
  },
} satisfies PositionReader;

export const { askAndLocate } = positionReader;
