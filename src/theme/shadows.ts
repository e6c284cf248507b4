import { colors } from './colors';

/** The soft shadow of the round buttons and pills floating over the map. */
export const floating = {
  shadowColor: colors.black,
  shadowOpacity: 0.2,
  shadowOffset: { width: 0, height: 2 },
  shadowRadius: 4,
  elevation: 4,
} as const;

export const shadows = { floating } as const;
