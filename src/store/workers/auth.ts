import type { Watcher } from './watchers';

/** Restores the stored session at start. */
export function* checkLogin(): Generator<unknown, void, any> {}

export const authWatchers: readonly Watcher[] = [];
