import type { Watcher } from './watchers';

export const banksWatchers: readonly Watcher[] = [];
