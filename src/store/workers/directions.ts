import type { Watcher } from './watchers';

export const directionsWatchers: readonly Watcher[] = [];
