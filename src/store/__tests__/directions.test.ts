/*
 * Checks the driving route worker: the exact query it sends to the routing service, the points it
 * draws from the answer, and what it keeps on failure. A route builder makes answers in the
 * service's shape, and open starts a test server and a store preloaded with map credentials and,
 * where needed, an earlier route. The returned ask dispatches a request and gives back the actions
 * the worker put. The final case exercises the reducer alone.
 */
import type { Action } from '@/store/actionBuilder';
import { rootReducer, type RootState } from '@/store/slices';
import DirectionsActions, { type DrivingRoute } from '@/store/slices/directions';
import { directionsWatchers } from '@/store/workers/directions';
import { serveApi, type Reply, type TestServer } from '../../../jest/support/apiServer';
import { startStore } from '../../../jest/support/store';
import { until, wait } from '../../../jest/support/until';

/**
 * Builds a route with a single leg from pairs given latitude first. The ids follow the position,
 * so two pairs give M0 and M1, while distance, travel time and length are fixed.
 */
const route = (maneuver: Array<[number, number]>): DrivingRoute => ({
  summary: { distance: 5300 },
  leg: [
    {
      travelTime: 780,
      maneuver: maneuver.map(([latitude, longitude], i) => ({
        id: `M${i}`,
        position: { latitude, longitude },
        length: 100,
      })),
    },
  ],
});

let server: TestServer;

/**
 * The credentials go into configs.data, where the worker finds them for its query; the directions
 * argument overrides just the fields it names.
 */
async function open(
  reply: Reply | null,
  directions: Partial<RootState['directions']> = {},
  credentials = { map_rest_app_id: 'abc123', map_rest_app_code: 'xyz789' },
) {
  server = await serveApi(() => reply ?? { status: 200 });
  if (!reply) await server.close();
  const base = rootReducer(undefined, { type: '@@init' });
  const run = startStore(rootReducer, directionsWatchers, {
    ...base,
    configs: { ...base.configs, data: credentials },
    directions: { ...base.directions, ...directions },
  } as RootState);
  const ask = async (action: Action) => {
    const from = run.actions.length;
    run.store.dispatch(action);
    // Right after the dispatch the list is from + 1 long, so a greater length means the worker has
    // put something. Starting from 0, the request makes it 1 and the first put makes it 2.
    await until(() => run.actions.length > from + 1);
    await wait(10);
    return run.actions.slice(from + 1);
  };
  return { ...run, directions: () => run.store.getState().directions, ask };
}

test('asks the routing service with the query exactly as it expects', async () => {
  const t = await open({ status: 200, body: { response: { route: [route([])] } } });
  await t.ask(DirectionsActions.getDirectionsRequest(-23.5505, -46.6333, -23.561, -46.6559));
  // The address is compared as one string, so the parameter order counts, and the marks '!', ',',
  // ';' and ':' of the query syntax must stay unencoded.
  expect(server.seen[0].url).toBe(
    '/here/routing/routing/7.2/calculateroute.json?app_id=abc123&app_code=xyz789' +
      '&waypoint0=geo!-23.5505,-46.6333&waypoint1=geo!-23.561,-46.6559&mode=fastest;car;traffic:disabled',
  );
  // The credentials travel in the query, so the request is expected to carry no authorization
  // header.
  expect(server.seen[0].headers.authorization).toBeUndefined();
  t.stop();
});

// Left as it is, the id 'a&mode=walk' would end app_id at 'a' and add a second mode parameter.
test('values put into the query are encoded', async () => {
  const t = await open(
    { status: 200, body: { response: { route: [route([])] } } },
    {},
    {
      map_rest_app_id: 'a&mode=walk',
      map_rest_app_code: 'c d',
    },
  );
  // A value from outside that is not a number still reaches the query encoded.
  await t.ask(DirectionsActions.getDirectionsRequest('1&x=2' as unknown as number, 2, 3, 4));
  // Encoding applies to each value and not to the assembled waypoint: '1&x=2' becomes 1%26x%3D2,
  // while 'geo!' and the comma before 2 stay literal.
  expect(server.seen[0].url).toContain('?app_id=a%26mode%3Dwalk&app_code=c%20d&waypoint0=geo!1%26x%3D2,2&');
  t.stop();
});

test('the route points are the first leg’s manoeuvres in order, and the route is kept whole', async () => {
  const answer = route([
    [-23.55, -46.63],
    [-23.556, -46.64],
    [-23.561, -46.6559],
  ]);
  // The second route holds the point 0, 0, which must not turn up in the result: only the first
  // route of the answer is used.
  const t = await open({ status: 200, body: { response: { route: [answer, route([[0, 0]])] } } });
  await t.ask(DirectionsActions.getDirectionsRequest(-23.55, -46.63, -23.561, -46.6559));
  // Comparing the whole slice shows both forms side by side: coordinates keep just the positions,
  // while data still has the ids, lengths and summary.
  expect(t.directions()).toEqual({
    coordinates: [
      { latitude: -23.55, longitude: -46.63 },
      { latitude: -23.556, longitude: -46.64 },
      { latitude: -23.561, longitude: -46.6559 },
    ],
    data: answer,
    loading: false,
  });
  t.stop();
});

test('a leg without manoeuvres gives no points', async () => {
  // The store starts with an old point, so an empty list at the end proves it was replaced and not
  // merely never filled.
  const t = await open(
    {
      status: 200,
      body: { response: { route: [{ summary: { distance: 0 }, leg: [{ travelTime: 0, maneuver: [] }] }] } },
    },
    {
      coordinates: [{ latitude: 1, longitude: 1 }],
    },
  );
  await t.ask(DirectionsActions.getDirectionsRequest(1, 1, 1, 1));
  expect(t.directions().coordinates).toEqual([]);
  t.stop();
});

// An empty route list comes with status 200, so the HTTP status alone does not reveal this failure
// and the missing route itself must lead to the error text.
test.each<[string, Reply | null, string]>([
  [
    'the service message',
    { status: 403, body: { error: { message: 'Credenciais inválidas' } } },
    'Credenciais inválidas',
  ],
  [
    'its own text for an answer without a route',
    { status: 200, body: { response: { route: [] } } },
    'Falha ao obter rota',
  ],
  ['its own text when nothing answers', null, 'Falha ao obter rota'],
])('a failed route shows %s and keeps the previous route', async (_case, reply, text) => {
  // Both the points and the route are preloaded, so a failure that cleared either of them would be
  // noticed.
  const previous = { coordinates: [{ latitude: 1, longitude: 2 }], data: route([[1, 2]]) };
  const t = await open(reply, previous);
  const puts = await t.ask(DirectionsActions.getDirectionsRequest(1, 1, 2, 2));
  expect(puts).toEqual([{ type: 'DISPLAY_ERROR', message: text }]);
  expect(t.directions()).toEqual({ ...previous, loading: true });
  t.stop();
});

// The state first passes through a success, otherwise the empty result would be no different from
// the initial one.
test('clearing the route empties points and route', () => {
  let state = rootReducer(
    undefined,
    DirectionsActions.getDirectionsSuccess([{ latitude: 1, longitude: 2 }], route([[1, 2]])),
  );
  state = rootReducer(state, DirectionsActions.setDirectionsNull());
  expect(state.directions).toEqual({ coordinates: [], data: null, loading: false });
});
