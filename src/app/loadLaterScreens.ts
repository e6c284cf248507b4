import type * as LaterScreens from './laterScreens';

export type LaterScreensModule = typeof LaterScreens;

/** In the browser the routes after Login are a piece of code of their own, fetched on first use. */
export function loadLaterScreens(): Promise<LaterScreensModule> {
  return import('./laterScreens');
}
