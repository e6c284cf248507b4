import * as laterScreens from './laterScreens';

export type LaterScreensModule = typeof laterScreens;

/** The phone's bundle holds every route: they are there at once. */
export function loadLaterScreens(): LaterScreensModule {
  return laterScreens;
}
