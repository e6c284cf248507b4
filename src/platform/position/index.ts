/*
 * Takes one browser position after the permission is granted; a refusal, a rejected request or a
 * missing geolocation object ends quietly without `onFix`.
 */
import { requestLocationPermission } from '@/platform/permissions';
import type { PositionFix, PositionReader } from './types';

export type { PositionFix, PositionReader };

export const positionReader = {
  async askAndLocate(rationale, onFix) {
    const answer = await requestLocationPermission(rationale).catch(() => 'denied');
    // The `typeof` check keeps a runtime without `navigator` from throwing a ReferenceError.
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (answer !== 'granted' || !geo) return;
    geo.getCurrentPosition(
      ({ coords }) => onFix({ latitude: coords.latitude, longitude: coords.longitude, heading: coords.heading ?? 0 }),
      () => undefined,
    );
  },
} satisfies PositionReader;

export const { askAndLocate } = positionReader;
