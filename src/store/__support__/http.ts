// Test support: a real local HTTP server that records what it is asked and answers
// through a handler (which may delay its answer), plus a small store running watchers.
import http from 'http';
import type { AddressInfo } from 'net';
import { applyMiddleware, createStore, type Reducer, type StoreEnhancer } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { all, takeLatest } from 'redux-saga/effects';
import type { Action } from '../actionBuilder';
import type { Watcher } from '../workers/watchers';

export type Reply = { status: number; body?: unknown; delay?: number };
export type Seen = { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string };

export interface TestServer {
  readonly url: string;
  readonly seen: Seen[];
  close(): Promise<void>;
}

export function startServer(reply: (req: Seen) => Reply): Promise<TestServer> {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const request = { method: req.method, url: req.url, headers: req.headers, body };
      seen.push(request);
      const { status, body: out, delay = 0 } = reply(request);
      setTimeout(() => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(out === undefined ? '' : typeof out === 'string' ? out : JSON.stringify(out));
      }, delay);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        seen,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** A store whose watchers run latest-only, as the root worker runs them; records every action. */
export function startStore<S>(reducer: Reducer<S, Action>, watchers: readonly Watcher[], preloaded?: S) {
  const actions: Action[] = [];
  const saga = createSagaMiddleware();
  const record = () => (next: (a: Action) => unknown) => (action: Action) => {
    actions.push(action);
    return next(action);
  };
  const store = createStore(
    reducer as Reducer<S>,
    preloaded as never,
    applyMiddleware(record as never, saga) as StoreEnhancer,
  );
  const task = saga.run(function* root() {
    yield all(watchers.map(([kind, worker]) => takeLatest(kind, worker)));
  });
  return {
    store,
    actions,
    /** Kinds seen so far, in order. */
    kinds: () => actions.map((a) => a.type),
    stop: () => task.cancel(),
  };
}

export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the condition holds (or fails the test after a while). */
export async function until(condition: () => boolean, timeout = 2000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeout) throw new Error('condition not reached');
    await wait(5);
  }
}
