import * as laterScreens from './laterScreens';
import type { LaterScreensModule } from './loadLaterScreens';

/** The phone's bundle holds every route: they are there at once. */
export function loadLaterScreens(): LaterScreensModule {
  return laterScreens;
}
