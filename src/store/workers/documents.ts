import type { Watcher } from './watchers';

export const documentsWatchers: readonly Watcher[] = [];
