import type { PositionFix, PositionReader } from './types';

export type { PositionFix, PositionReader };

// The sign-up form takes no fix on iOS.
export const positionReader = {
  async askAndLocate() {},
} satisfies PositionReader;

export const { askAndLocate } = positionReader;
