import { colors } from './colors';

// Each look that lifts something off the page, by what it lifts; the phone draws `elevation`,
// the browser and iOS the shadow fields.
const shadow = (opacity: number, width: number, height: number, radius: number, elevation: number) =>
  ({
    shadowColor: colors.black,
    shadowOpacity: opacity,
    shadowOffset: { width, height },
    shadowRadius: radius,
    elevation,
  }) as const;

export const shadows = {
  /** The round buttons and pills floating over the map. */
  floating: shadow(0.2, 0, 2, 4, 4),
  /** Pill buttons and the selfie frame. */
  raised: shadow(0.2, 2, 2, 4, 4),
  /** The card of `ModalDialog`. */
  dialog: shadow(0.2, 2, 2, 7, 4),
  /** The store's toast. */
  toast: shadow(0.2, 0, 2, 6, 4),
  /** The sign-in card. */
  card: shadow(0.12, 0, 3, 8, 4),
  /** The top snackbar. */
  snackbar: shadow(0.25, 0, 2, 4, 6),
  /** Popup menus. */
  menu: shadow(0.25, 0, 2, 8, 8),
  /** Panels rising from the bottom of the map. */
  sheet: shadow(0.15, 0, -2, 8, 8),
  /** The side drawer's panel. */
  drawer: shadow(0.25, 2, 0, 8, 16),
  /** The browser's system-alert card. */
  alert: shadow(0.3, 0, 6, 12, 24),
} as const;
