import type { Watcher } from './watchers';

export const locationsWatchers: readonly Watcher[] = [];
