import type { Watcher } from './watchers';

export const servicesWatchers: readonly Watcher[] = [];
