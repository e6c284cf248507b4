/*
 * Covers reading and adding the services a driver offers, and who may use those paths. Every test
 * signs up drivers of its own, so a service added in one test cannot change what another expects.
 * After a request that should add or refuse something, the tests read the list again through the
 * driver's profile, which shows what was kept and not just what was answered.
 */
import { SERVICE_NOT_FOUND_MESSAGE, SERVICE_TAKEN_MESSAGE } from '../src/routes/services';
import { call } from './helpers/http';
import { signUp } from './helpers/session';
import { startTestServer, type TestServer } from './helpers/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A fresh driver offering service 1 with the sign-up's vehicle. */
async function driver() {
  const { body } = await signUp(server, { service_id: [1], service_model: 'Fiat Argo', service_number: 'ABC1D23' });
  const id: number = body.provider.id;
  const token: string = body.login.token;
  // Asks for the profile anew on each call, so calling it before and after a request compares two
  // separate readings.
  const services = async () => (await call(`${server.url}/provider/profile`, { token })).body.providerService;
  return { id, token, services };
}

const CAR = {
  service_id: 1,
  service_model: 'Fiat Argo',
  service_number: 'ABC1D23',
  service: { id: 1, name: 'Quorvel Carro' },
};
/**
 * The body sent to add a service. Unlike CAR it has no catalogue entry, since the server adds that
 * to its answer.
 */
const BIKE = { service_id: 2, service_model: 'Honda CG', service_number: 'XYZ9K88' };

describe('GET provider/{driver id}/services/{service id}', () => {
  it('answers the service the driver offers, with its vehicle and catalogue entry', async () => {
    const me = await driver();
    const { status, body } = await call(`${server.url}/provider/${me.id}/services/1`, { token: me.token });
    expect(status).toBe(200);
    expect(body).toEqual(CAR);
  });

  // An id that is not a number gets the same 404 and message as an unknown one, not a validation
  // error.
  it.each([
    ['a service the driver does not offer', '2'],
    ['a service nobody has', '999'],
    ['an id that is not a number', 'carro'],
  ])('answers 404 to %s', async (_label, serviceId) => {
    const me = await driver();
    const { status, body } = await call(`${server.url}/provider/${me.id}/services/${serviceId}`, { token: me.token });
    expect(status).toBe(404);
    expect(body).toEqual({ error: { message: SERVICE_NOT_FOUND_MESSAGE } });
  });
});

describe('POST provider/{driver id}/services', () => {
  it('adds the service beside the others and answers it with 201', async () => {
    const me = await driver();
    const added = await call(`${server.url}/provider/${me.id}/services`, { token: me.token, body: BIKE });
    expect(added.status).toBe(201);
    expect(added.body).toEqual({ ...BIKE, service: { id: 2, name: 'Quorvel Moto' } });
    // The first service keeps its vehicle and its place, and the new one follows it.
    expect(await me.services()).toEqual([
      { service_id: 1, service_model: 'Fiat Argo', service_number: 'ABC1D23' },
      { service_id: 2, service_model: 'Honda CG', service_number: 'XYZ9K88' },
    ]);
    // Reading the new service by its id must give the same object as the answer that created it.
    expect((await call(`${server.url}/provider/${me.id}/services/2`, { token: me.token })).body).toEqual(added.body);
  });

  // Each row changes a single field of a body that is otherwise accepted, so the message can only
  // be about that field. A service already held is a conflict (409), the rest are invalid input
  // (422), and a model of one space counts as missing.
  it.each([
    ['a service already offered', { ...BIKE, service_id: 1 }, 409, SERVICE_TAKEN_MESSAGE],
    ['a service outside the catalogue', { ...BIKE, service_id: 999 }, 422, 'Selecione um serviço válido'],
    ['no service', { ...BIKE, service_id: undefined }, 422, 'Selecione um serviço'],
    ['no plate', { ...BIKE, service_number: '' }, 422, 'Informe a placa'],
    ['no model', { ...BIKE, service_model: ' ' }, 422, 'Informe o modelo'],
  ])('refuses %s and keeps the services as they were', async (_label, data, status, message) => {
    const me = await driver();
    const before = await me.services();
    const answer = await call(`${server.url}/provider/${me.id}/services`, { token: me.token, body: data });
    expect(answer).toMatchObject({ status, body: { error: { message } } });
    expect(await me.services()).toEqual(before);
  });
});

describe('access to the driver services paths', () => {
  // The paths are functions because the ids are known only after the drivers have signed up inside
  // the test.
  it.each([
    ['GET', (id: number) => `provider/${id}/services/1`, undefined],
    ['POST', (id: number) => `provider/${id}/services`, BIKE],
  ])(
    "%s answers 403 for another driver's id and 401 without a session, changing nothing",
    async (method, path, body) => {
      const me = await driver();
      const other = await driver();
      // The session is valid but the id in the path belongs to the other driver, which gives 403.
      // The next request has the right id and no session, which gives 401.
      const foreign = await call(`${server.url}/${path(other.id)}`, { method, body, token: me.token });
      expect(foreign.status).toBe(403);
      expect((await call(`${server.url}/${path(me.id)}`, { method, body })).status).toBe(401);
      // If the POST row had got through, service 2 would show up as a second entry for one of the
      // drivers.
      expect(await other.services()).toEqual([
        { service_id: 1, service_model: 'Fiat Argo', service_number: 'ABC1D23' },
      ]);
      expect(await me.services()).toEqual([{ service_id: 1, service_model: 'Fiat Argo', service_number: 'ABC1D23' }]);
    },
  );
});
