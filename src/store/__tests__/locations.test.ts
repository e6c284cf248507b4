/*
 * Checks that a position is turned into an address through the reverse geocoding call, for both
 * the destination and the current location. `open` starts the server and a store whose `configs`
 * hold the map credentials; the tests then dispatch a position, wait for `loading` to end and
 * inspect the slice.
 */
import { rootReducer, type RootState } from '@/store/slices';
import LocationsActions from '@/store/slices/locations';
import { locationsWatchers } from '@/store/workers/locations';
import { serveApi, type Reply, type TestServer } from '../../../jest/support/apiServer';
import { startStore } from '../../../jest/support/store';
import { until, wait } from '../../../jest/support/until';

const address = {
  Label: 'Avenida Paulista, 1000, São Paulo',
  Street: 'Avenida Paulista',
  HouseNumber: '1000',
  City: 'São Paulo',
};
const answer = { Response: { View: [{ Result: [{ Location: { Address: address } }] }] } };

let server: TestServer;

async function open(reply: Reply | null) {
  server = await serveApi(() => reply ?? { status: 200 });
  // With no reply given, the server is closed before the store starts, so the request finds
  // nothing listening.
  if (!reply) await server.close();
  const base = rootReducer(undefined, { type: '@@init' });
  const run = startStore(rootReducer, locationsWatchers, {
    ...base,
    configs: { ...base.configs, data: { map_rest_app_id: 'abc123', map_rest_app_code: 'xyz789' } },
  } as RootState);
  return { ...run, locations: () => run.store.getState().locations };
}

// `as const` keeps the third column as literal slice keys, which lets `t.locations()[field]`
// type-check.
test.each([
  ['getDestinationRequest', LocationsActions.getDestinationRequest, 'destination'],
  ['getLocationRequest', LocationsActions.getLocationRequest, 'location'],
] as const)('%s turns a position into an address with the position added', async (_name, creator, field) => {
  const t = await open({ status: 200, body: answer });
  t.store.dispatch(creator(-23.5614, -46.6559));
  await until(() => !t.locations().loading);
  expect(server.seen[0].url).toBe(
    '/here/geocoder/6.2/reversegeocode.json?app_id=abc123&app_code=xyz789&mode=trackPosition&maxresults=1&pos=-23.5614,-46.6559',
  );
  expect(t.locations()[field]).toEqual({ ...address, position: [-23.5614, -46.6559] });
  t.stop();
});

// All three failures end in the same fixed text; even the server's own "Credenciais inválidas" is
// not shown.
test.each<[string, Reply | null]>([
  ['a refusal with a message', { status: 401, body: { error: { message: 'Credenciais inválidas' } } }],
  ['an answer without a result', { status: 200, body: { Response: { View: [] } } }],
  ['no answer at all', null],
])('%s shows "Falha ao buscar local" and ends the wait', async (_case, reply) => {
  const t = await open(reply);
  t.store.dispatch(LocationsActions.getDestinationRequest(1, 2));
  await until(() => !t.locations().loading);
  // The request error ends `loading` before the toast is put, so the pause lets the second action
  // arrive.
  await wait(10);
  expect(t.actions.slice(1)).toEqual([
    LocationsActions.requestError(),
    { type: 'DISPLAY_ERROR', message: 'Falha ao buscar local' },
  ]);
  expect(t.locations().destination).toBeNull();
  t.stop();
});
