// Test support for the trip screens: the real store and ride workers, talking to a local
// server that answers through a route table (404 for anything else).
import React from 'react';
import { Provider } from 'react-redux';
import NavigationService from '@/services/NavigationService';
import type { Action } from '@/store/actionBuilder';
import { rootReducer, type RootState } from '@/store/slices';
import type { RideRequest } from '@/store/slices/requests';
import { requestsWatchers } from '@/store/workers/requests';
import { startApiServer as startServer, type Reply, type TestServer } from '../../../../jest/support/apiServer';
import { startStore } from '../../../../jest/support/store';

/**
 * Returning undefined means the route has no answer, and `rideStore` then replies 404. `body` is
 * the parsed JSON, or undefined when the request carried none.
 */
export type Route = (method: string, url: string, body: Record<string, unknown> | undefined) => Reply | undefined;

/**
 * For `profile` and `configs`, leaving the field out gives a default while null stays null, so a
 * test can start with nothing loaded. The other three are laid over the slice's initial state
 * field by field.
 */
export interface Preload {
  readonly profile?: Record<string, unknown> | null;
  readonly configs?: Record<string, unknown> | null;
  readonly requests?: Partial<RootState['requests']>;
  readonly directions?: Partial<RootState['directions']>;
  readonly locations?: Partial<RootState['locations']>;
}

/**
 * An accepted cash ride for tests to adjust. The merge is shallow: passing `payment: {
 * total_amount: 20 }` replaces the whole payment, so its `payment_mode` is gone.
 */
export const ride = (fields: Partial<RideRequest> = {}): RideRequest => ({
  id: 41,
  status: 'accepted',
  paid: 'no',
  provider_id: 7,
  s_address: 'Rua Augusta, 1200',
  s_latitude: -23.5553,
  s_longitude: -46.6621,
  d_address: 'Avenida Paulista, 900',
  d_latitude: -23.5646,
  d_longitude: -46.6527,
  payment_mode: 'cash',
  payment: { payment_mode: 'cash', total_amount: 18.5 },
  user: { id: 3, name: 'Ana Souza', rating: 4.5, mobile: '11987654321', avatar: { url: 'https://fotos.test/ana.jpg' } },
  ...fields,
});

/**
 * Filled by each `rideStore` call and emptied by `closeRideStores`, so one test may start several
 * stores.
 */
let servers: TestServer[] = [];
let sagas: Array<() => void> = [];
const original = process.env.EXPO_PUBLIC_API_URL;

/** Stops what `rideStore` started; call from afterEach. */
export async function closeRideStores(): Promise<void> {
  process.env.EXPO_PUBLIC_API_URL = original;
  NavigationService.setTopLevelNavigator(null);
  // Workers stop before the servers close, so that none is left calling a server that is going
  // away.
  sagas.forEach((stop) => stop());
  sagas = [];
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
}

/** The store with the ride workers over a local server; navigations by workers are recorded. */
export async function rideStore(route: Route = () => undefined, preload: Preload = {}) {
  const server = await startServer((req) => {
    const body = req.body ? JSON.parse(req.body) : undefined;
    return (
      route(req.method ?? '', req.url ?? '', body) ?? { status: 404, body: { error: { message: 'não encontrado' } } }
    );
  });
  servers.push(server);
  process.env.EXPO_PUBLIC_API_URL = server.url;
  const navigated: string[] = [];
  // Stands in for the navigation container: `NavigationService.navigate('X')` dispatches an action
  // whose payload name is pushed here, so `navigated` becomes ['X'] with no screen rendered.
  NavigationService.setTopLevelNavigator({
    dispatch: (action: { payload: { name: string } }) => navigated.push(action.payload.name),
    getCurrentRoute: () => undefined,
  } as never);

  // Reducing an undefined state yields each slice's initial value, the ground the preload is laid
  // on.
  const base = rootReducer(undefined, { type: '@@init' });
  // Compared with undefined rather than defaulted with `??`, which would turn an explicit null
  // into the default driver.
  const profile = preload.profile === undefined ? { id: 12, status: 'riding', map_navigation: null } : preload.profile;
  const state = {
    ...base,
    auth: { ...base.auth, loggedIn: true, profile },
    configs: {
      ...base.configs,
      data: preload.configs === undefined ? { site_title: 'Quorvel', sos_number: 190 } : preload.configs,
    },
    requests: { ...base.requests, ...preload.requests },
    directions: { ...base.directions, ...preload.directions },
    locations: { ...base.locations, ...preload.locations },
  } as RootState;
  const run = startStore(rootReducer, requestsWatchers, state);
  sagas.push(run.stop);
  const wrap = (node: React.ReactElement) => <Provider store={run.store as never}>{node}</Provider>;
  const state$ = () => run.store.getState() as RootState;
  // Filters at call time, so actions recorded after `rideStore` returned are counted too.
  const dispatched = (type: string) => run.actions.filter((a: Action) => a.type === type);
  return { ...run, server, navigated, wrap, state: state$, dispatched };
}
