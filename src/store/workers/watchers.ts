/** A watched action kind and the worker it starts (latest only); the worker takes that kind's action. */
export type Watcher = readonly [kind: string, worker: (action: never) => Generator<unknown, void, any>];
