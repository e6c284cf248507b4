/*
 * Drives the services screen through its three outcomes. With the vehicle unchanged, an empty or
 * unaltered choice of services gives an alert and sends nothing, while a different choice is
 * saved. A changed model or plate sends no update and leads to the document page with the edits as
 * parameters. Most tests only look at the store, the alert and the route; the last one runs the
 * auth watchers against a local server to follow a save to its end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { PROFILE, openScreen } from '@/screens/account/__support__/accountScreen';
import AuthActions, { AuthTypes } from '@/store/slices/auth';
import { authWatchers } from '@/store/workers/auth';
import AccountServices from '..';
import { startApiServer as startServer, type TestServer } from '../../../../../jest/support/apiServer';
import { until } from '../../../../../jest/support/until';

/**
 * The profile offers 1 and 3, so 2 is the one service a test can add.
 */
const CATALOGUE = [
  { id: 1, name: 'Quorvel Carro' },
  { id: 2, name: 'Quorvel Moto' },
  { id: 3, name: 'Quorvel Entregas' },
];

/**
 * The screens in `others` are the places the page may lead to, registered so that the current
 * route can be checked after a submit.
 */
const open = ({ profile = PROFILE, catalogue = CATALOGUE } = {}) =>
  openScreen('AccountServices', AccountServices, {
    slices: { auth: { profile }, services: { services: catalogue } },
    others: ['DocumentServices', 'Waiting'],
  });

/**
 * These helpers return the promise of `fireEvent`. In the tables below the last one of a comma
 * list is returned unawaited, and `await edit()` waits for it.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const tick = (id: number) => fireEvent.press(screen.getByTestId(`services-service-${id}`));
const submit = () => fireEvent.press(screen.getByTestId('services-submit'));

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the route at the time of the call, so it must follow the submit.
 */
const routeNow = (t: Awaited<ReturnType<typeof open>>) => t.nav.getCurrentRoute();

test('the checklist follows the catalogue, ticked where the profile offers the service', async () => {
  await open();
  expect(
    screen.getAllByRole('checkbox').map((box) => [box.props.accessibilityLabel, box.props.accessibilityState.checked]),
  ).toEqual([
    ['Quorvel Carro', true],
    ['Quorvel Moto', false],
    ['Quorvel Entregas', true],
  ]);
  expect(screen.getByTestId('services-model').props.value).toBe('Onix');
  expect(screen.getByTestId('services-plate').props.value).toBe('ABC1D23');
});

describe('"Alterar" with the vehicle unchanged', () => {
  // Each edit ends with the saved model and plate. The first three also end with services 1 and 3,
  // so what counts is the final state and not whether something was touched; the last ends with
  // none.
  test.each<[string, () => Promise<unknown>, string]>([
    ['the same services', async () => undefined, 'Os serviços escolhidos já foram registrados.'],
    [
      'the same services ticked off and on again',
      async () => (await tick(1), tick(1)),
      'Os serviços escolhidos já foram registrados.',
    ],
    [
      'the model typed back to its saved text',
      async () => (await type('services-model', 'onix'), type('services-model', 'Onix')),
      'Os serviços escolhidos já foram registrados.',
    ],
    ['no service', async () => (await tick(1), tick(3)), 'Escolha pelo menos um serviço.'],
  ])('%s: an alert and nothing sent', async (_case, edit, message) => {
    const t = await open();
    await edit();
    await submit();
    expect(alertSpy).toHaveBeenCalledWith('Serviços', message, [{ text: 'Ok, entendi!' }], { cancelable: false });
    expect(t.dispatched(AuthTypes.UPDATE_SERVICES_REQUEST)).toEqual([]);
    expect(routeNow(t)?.name).toBe('AccountServices');
  });

  test('an empty catalogue: an empty box, and saving asks for a service', async () => {
    // The profile still offers 1 and 3, but with no catalogue entry to tick the choice counts as
    // empty.
    await open({ catalogue: [] });
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    await submit();
    expect(alertSpy).toHaveBeenCalledWith(
      'Serviços',
      'Escolha pelo menos um serviço.',
      expect.anything(),
      expect.anything(),
    );
  });
});

describe('a new model or plate leads to the vehicle document', () => {
  // The vehicle is looked at before the services: the first case has nothing ticked and still
  // moves on without an alert. The text is compared exactly, so "Onix " with a trailing blank is a
  // new model.
  test.each<[string, () => Promise<unknown>, object]>([
    [
      'the plate changed, no service ticked',
      async () => (await type('services-plate', 'XYZ9K87'), await tick(1), tick(3)),
      { service_model: 'Onix', service_number: 'XYZ9K87', service_id: [] },
    ],
    [
      'one extra blank after the model',
      async () => type('services-model', 'Onix '),
      { service_model: 'Onix ', service_number: 'ABC1D23', service_id: [1, 3] },
    ],
    [
      'the ticked ids in checklist order, not in the order ticked',
      async () => (await tick(1), await tick(2), await tick(1), type('services-model', 'Kwid')),
      { service_model: 'Kwid', service_number: 'ABC1D23', service_id: [1, 2, 3] },
    ],
  ])('%s', async (_case, edit, params) => {
    const t = await open();
    await edit();
    await submit();
    expect(routeNow(t)).toMatchObject({ name: 'DocumentServices', params: { idProvider: 7, ...params } });
    // The edits travel only as route parameters; this page saves nothing itself in these cases.
    expect(t.dispatched(AuthTypes.UPDATE_SERVICES_REQUEST)).toEqual([]);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('a profile without a vehicle: empty fields, and whatever is typed is a change', async () => {
    const t = await open({ profile: { ...PROFILE, providerService: [] } });
    expect(screen.getByTestId('services-model').props.value).toBe('');
    await type('services-model', 'x');
    // Typing and clearing leaves "", which differs from the missing model although the field looks
    // the same. The untouched plate stays null, as the parameters below show.
    await type('services-model', '');
    await submit();
    expect(routeNow(t)).toMatchObject({
      name: 'DocumentServices',
      params: { service_model: '', service_number: null, service_id: [1, 3] },
    });
  });
});

describe('other services, the vehicle unchanged', () => {
  let server: TestServer;
  const original = process.env.EXPO_PUBLIC_API_URL;
  // The server is closed even when a check fails, and the optional call covers a server that never
  // started.
  afterEach(async () => {
    await server?.close();
    process.env.EXPO_PUBLIC_API_URL = original;
  });

  test('are saved, the profile reloaded, and the driver goes to Waiting', async () => {
    const reloaded = { ...PROFILE, status: 'waiting', idServices: [1, 2, 3] };
    // Only the two expected requests are answered with the profile; a wrong method or path gets a
    // 404, so the save could not pass by accident.
    server = await startServer((req) =>
      req.method === 'PUT' && req.url === '/provider/7/service'
        ? { status: 200, body: reloaded }
        : req.method === 'GET' && req.url === '/provider/profile'
          ? { status: 200, body: reloaded }
          : { status: 404, body: {} },
    );
    // The address is known only once the server is running, and must be in place before the save
    // is sent.
    process.env.EXPO_PUBLIC_API_URL = server.url;
    // Opened directly because this case needs a signed-in provider with a token and the real
    // watchers, which `open` does not pass.
    const t = await openScreen('AccountServices', AccountServices, {
      slices: {
        auth: { profile: PROFILE, loggedIn: true, token: 'tok', level: 'provider' },
        services: { services: CATALOGUE },
      },
      others: ['Waiting'],
      watchers: authWatchers,
    });
    await tick(2);
    await submit();
    expect(t.dispatched(AuthTypes.UPDATE_SERVICES_REQUEST)).toEqual([
      AuthActions.updateServicesRequest(7, 'Onix', 'ABC1D23', [1, 2, 3]),
    ]);
    // Waits inside `act` so that the store and route changes set off by the server's answers are
    // rendered before the checks.
    await act(() => until(() => routeNow(t)?.name === 'Waiting'));
    // The order matters: the profile is read again only after the services have been saved.
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PUT /provider/7/service',
      'GET /provider/profile',
    ]);
    expect(JSON.parse(server.seen[0].body)).toEqual({
      service_id: [1, 2, 3],
      service_number: 'ABC1D23',
      service_model: 'Onix',
    });
    // The ids now come from the server's answer, so the reloaded profile has replaced the one the
    // screen opened with.
    expect(t.store.getState().auth.profile?.idServices).toEqual([1, 2, 3]);
  });
});
