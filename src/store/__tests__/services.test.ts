/*
 * Runs the service watchers against a local server with one fixed reply per test. The first group
 * loads the catalogue and checks what a failure leaves behind; the last test adds a service and
 * checks the status the driver is moved to next. Each test must call `serve` before it dispatches,
 * since `server` is shared by the module.
 */
import { rootReducer } from '@/store/slices';
import ServicesActions from '@/store/slices/services';
import { servicesWatchers } from '@/store/workers/services';
import { serveApi, type Reply, type TestServer } from '../../../jest/support/apiServer';
import { startStore } from '../../../jest/support/store';
import { until } from '../../../jest/support/until';

let server: TestServer;
/**
 * The reply is the same for any url, so the tests check the address themselves through
 * `server.seen`.
 */
async function serve(reply: Reply) {
  server = await serveApi(() => reply);
}

describe('getServices', () => {
  test('fills the catalogue', async () => {
    const catalogue = [
      { id: 1, name: 'Carro' },
      { id: 2, name: 'Moto' },
    ];
    await serve({ status: 200, body: catalogue });
    const run = startStore(rootReducer, servicesWatchers);
    run.store.dispatch(ServicesActions.getServicesRequest());
    await until(() => run.kinds().includes('GET_SERVICES_SUCCESS'));
    expect(server.seen[0].url).toBe('/services');
    expect(run.store.getState().services).toMatchObject({ services: catalogue, loading: false });
    run.stop();
  });

  // A reply without a message falls back to the worker's own text.
  test.each<[string, Reply, string]>([
    [
      'the server message',
      { status: 500, body: { error: { message: 'Catálogo indisponível' } } },
      'Catálogo indisponível',
    ],
    ['its own fixed text', { status: 500 }, 'Falha ao obter serviços'],
  ])('a failure shows %s and keeps the catalogue', async (_case, reply, text) => {
    await serve(reply);
    const initial = rootReducer(undefined, { type: '@@init' });
    // The catalogue starts filled, because an empty one could not show that a failure leaves it
    // alone.
    const preloaded = { ...initial, services: { ...initial.services, services: [{ id: 1, name: 'Carro' }] } };
    const run = startStore(rootReducer, servicesWatchers, preloaded);
    run.store.dispatch(ServicesActions.getServicesRequest());
    await until(() => run.kinds().includes('DISPLAY_ERROR'));
    // The toast slice is part of the same root reducer, so the message is read as the driver would
    // see it.
    expect(run.store.getState().toast.message).toBe(text);
    expect(run.store.getState().services).toMatchObject({ services: [{ id: 1, name: 'Carro' }], loading: false });
    run.stop();
  });
});

// Only the number 1 turns the payment gateway on.
test.each([
  [1, 'marketplace'],
  ['1', 'bank_account'],
  [0, 'bank_account'],
])('createService with getway_payment %p moves the driver to %s', async (flag, status) => {
  await serve({ status: 200, body: {} });
  const initial = rootReducer(undefined, { type: '@@init' });
  const run = startStore(rootReducer, servicesWatchers, {
    ...initial,
    configs: { data: { getway_payment: flag }, loading: false },
  });
  run.store.dispatch(ServicesActions.createServiceRequest(7, { service_id: 2 }));
  await until(() => run.kinds().includes('UPDATE_PROFILE_REQUEST'));
  expect(`${server.seen[0].method} ${server.seen[0].url}`).toBe('POST /provider/7/services');
  expect(JSON.parse(server.seen[0].body)).toEqual({ service_id: 2 });
  // Just the service watchers run here, so nothing reacts to the profile update and it remains the
  // last action. It carries the status alone.
  expect(run.actions.at(-1)).toEqual({ type: 'UPDATE_PROFILE_REQUEST', data: { status } });
  // The profile update was the last action recorded, so the busy flag was already down when it was
  // put.
  expect(run.store.getState().services.loadingCreate).toBe(false);
  run.stop();
});
