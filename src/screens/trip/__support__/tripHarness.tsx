// Test support: the real working branch of navigators over a store whose workers talk to a
// real local HTTP server, with the overlay and alert layers mounted as the root view mounts them.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { createRootNavigator } from '@/app/navigators';
import { AlertHost } from '@/platform/alert';
import { BusyHost, hideBusy } from '@/platform/busy';
import { bindSession } from '@/services/api';
import NavigationService from '@/services/NavigationService';
import type { Action } from '@/store/actionBuilder';
import { rootReducer, type RootState } from '@/store/slices';
import { watchers } from '@/store/workers';
import {
  startApiServer as startServer,
  type Reply,
  type Seen,
  type TestServer,
} from '../../../../jest/support/apiServer';
import { startStore } from '../../../../jest/support/store';
import { until } from '../../../../jest/support/until';

export type Routes = Record<string, Reply | ((seen: Seen) => Reply)>;

type Patch = { readonly [K in keyof RootState]?: Partial<RootState[K]> };

export interface TripHarness {
  readonly server: TestServer;
  readonly store: ReturnType<typeof startStore<RootState>>['store'];
  readonly actions: Action[];
  /** Actions of one kind seen so far. */
  dispatched(type: string): Action[];
  /** The server's requests as "METHOD /path". */
  calls(): string[];
  /** The JSON bodies the server got on one "METHOD /path". */
  bodies(call: string): unknown[];
  go(name: string, params?: Record<string, unknown>): Promise<void>;
  dispatch(action: Action): Promise<void>;
  route(): string | undefined;
  waitFor(condition: () => boolean, timeout?: number): Promise<void>;
  close(): Promise<void>;
}

const running: TripHarness[] = [];

/** Builds the store from the slices' initial state with the given fields changed. */
export function stateWith(patch: Patch): RootState {
  const initial = rootReducer(undefined, { type: '@@test/INIT' });
  const state: Record<string, unknown> = { ...initial };
  for (const [slice, fields] of Object.entries(patch)) {
    state[slice] = { ...(initial as unknown as Record<string, object>)[slice], ...fields };
  }
  return state as unknown as RootState;
}

/** Renders the app's navigators on `PagesNav` (Main first) and, if given, opens `open`. */
export async function renderTrip(
  options: { routes?: Routes; state?: Patch; open?: string } = {},
): Promise<TripHarness> {
  const routes = options.routes ?? {};
  const server = await startServer((seen) => {
    const path = (seen.url ?? '').split('?')[0];
    const route = routes[`${seen.method} ${path}`];
    if (!route) return { status: 404, body: { error: { message: 'Não encontrado' } } };
    return typeof route === 'function' ? route(seen) : route;
  });
  process.env.EXPO_PUBLIC_API_URL = server.url;
  const run = startStore<RootState>(rootReducer as never, watchers, stateWith(options.state ?? {}));
  bindSession(() => ({ token: run.store.getState().auth.token, level: run.store.getState().auth.level }));
  const Root = createRootNavigator(true);
  await render(
    <Provider store={run.store}>
      <Root ref={NavigationService.setTopLevelNavigator} />
      <BusyHost />
      <AlertHost />
    </Provider>,
  );
  const harness: TripHarness = {
    server,
    store: run.store,
    actions: run.actions,
    dispatched: (type) => run.actions.filter((a) => a.type === type),
    calls: () => server.seen.map((s) => `${s.method} ${(s.url ?? '').split('?')[0]}`),
    bodies: (call) =>
      server.seen
        .filter((s) => `${s.method} ${(s.url ?? '').split('?')[0]}` === call)
        .map((s) => (s.body ? JSON.parse(s.body) : undefined)),
    go: (name, params) => act(async () => NavigationService.navigate(name, params)),
    dispatch: (action) => act(async () => void run.store.dispatch(action)),
    route: () => NavigationService.currentRoute()?.name,
    waitFor: (condition, timeout) =>
      act(async () => {
        await until(condition, { timeout });
      }),
    async close() {
      run.stop();
      await server.close();
    },
  };
  running.push(harness);
  if (options.open) await harness.go(options.open);
  return harness;
}

/** For afterEach: stops every harness started by the test. */
export async function closeTrips(): Promise<void> {
  await Promise.all(running.splice(0).map((h) => h.close()));
  await act(async () => hideBusy());
}
