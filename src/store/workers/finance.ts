import type { Watcher } from './watchers';

export const financeWatchers: readonly Watcher[] = [];
