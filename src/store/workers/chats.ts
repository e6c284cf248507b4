import type { Watcher } from './watchers';

export const chatsWatchers: readonly Watcher[] = [];
