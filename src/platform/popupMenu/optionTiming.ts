/**
 * The browser's modal hands the focus back to the menu button as it goes away: an option that
 * opens a screen whose field takes the focus runs only once the menu has gone.
 */
export const RUN_OPTION_ON_DISMISS = true;
