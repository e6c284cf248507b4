import type { Action } from '../actionBuilder';

/** A watched action kind and the worker it starts (latest only). */
export type Watcher = readonly [kind: string, worker: (action: Action) => Generator<unknown, void, any>];
