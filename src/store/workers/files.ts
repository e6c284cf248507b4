import type { Watcher } from './watchers';

export const filesWatchers: readonly Watcher[] = [];
