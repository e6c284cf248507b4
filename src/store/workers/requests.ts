import type { Watcher } from './watchers';

export const requestsWatchers: readonly Watcher[] = [];
