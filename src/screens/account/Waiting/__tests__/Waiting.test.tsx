/*
 * Drives the waiting screen over the real reducers and a navigator of placeholder routes, with
 * link opening and the app-state subscription replaced. The screen's listener is caught when it
 * mounts, and the tests call it to play the app leaving and returning. No worker runs in this
 * store, so a profile request is only recorded and the tests dispatch the answer themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { openURL } from '@/platform/linking';
import { renderRoute } from '@/screens/account/__support__/screen';
import AuthActions, { type ProviderProfile } from '@/store/slices/auth';
import type { AppConfig } from '@/store/slices/configs';
import Waiting from '..';

// Jest hoists this above the imports, so the screen receives these functions. `openURL` has to
// return a promise because the screen chains `.catch` on its result.
jest.mock('@/platform/linking', () => ({
  openURL: jest.fn(() => Promise.resolve()),
  canOpenURL: jest.fn(() => Promise.resolve(true)),
}));

/**
 * A new object at each call, even for the same status. The screen compares profiles by reference,
 * so an answer of "waiting" still counts as a newly arrived profile.
 */
const profile = (status: ProviderProfile['status']) => ({ id: 7, status }) as ProviderProfile;

/**
 * Null until the screen subscribes on mounting; it then holds the handler the screen registered.
 */
let changeListener: ((state: AppStateStatus) => void) | null;
let removed: jest.Mock;

async function renderWaiting(config: AppConfig | null = { contact_email: 'suporte@quorvel.com.br' }) {
  const { store, nav, view, actions } = await renderRoute('Waiting', Waiting, {
    state: (initial) => ({
      configs: { data: config, loading: false },
      auth: { ...initial.auth, loggedIn: true, profile: profile('waiting') },
    }),
    others: ['Main', 'Documents'],
  });
  // Filters the live action list at each call, so it counts requests up to that moment and not up
  // to the rendering.
  const fetches = () => actions.filter((a) => a.type === 'GET_PROFILE_REQUEST').length;
  const appGoes = (state: AppStateStatus) => act(async () => changeListener?.(state));
  // Stands where a worker's success would be; a null status sends no profile at all.
  const answer = (status: ProviderProfile['status'] | null) =>
    act(async () => void store.dispatch(AuthActions.getProfileSuccess(status ? profile(status) : null, null, null)));
  return { nav, view, fetches, appGoes, answer };
}

// The spy has to be in place before a test renders, since the screen subscribes in its mount
// effect.
beforeEach(() => {
  changeListener = null;
  removed = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    changeListener = listener as (state: AppStateStatus) => void;
    return { remove: removed } as never;
  });
});

// Restoring gives `AppState` its real method back, and clearing empties the recorded `openURL`
// calls so that one table row's links don't appear in the next.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

// The default text matcher trims and collapses white space; the identity normalizer keeps the line
// breaks and the spaces before them, so the exact layout is compared.
test('shows the illustration, the message and the contact button, and fetches nothing on opening', async () => {
  const { fetches } = await renderWaiting();
  expect(screen.getByTestId('verification-illustration')).toBeTruthy();
  expect(screen.getByText('Verificando documentos')).toBeTruthy();
  const asWritten = { normalizer: (text: string) => text };
  expect(
    screen.getByText(
      'Estamos verificando seus documentos! \nPor favor, aguarde ou entre em \ncontato se precisar.',
      asWritten,
    ),
  ).toBeTruthy();
  expect(fetches()).toBe(0);
});

// The state seen before and the one that follows: only a return to the foreground fetches.
test.each<[string, AppStateStatus[], number]>([
  ['background then active', ['background', 'active'], 1],
  ['inactive then active', ['inactive', 'active'], 1],
  ['going to the background', ['background'], 0],
  ['inactive to background', ['inactive', 'background'], 0],
  ['two returns', ['background', 'active', 'background', 'active'], 2],
])('%s fetches the profile %i time(s)', async (_case, states, count) => {
  const { fetches, appGoes } = await renderWaiting();
  // One state at a time, because the handler compares each with the one before. For the two
  // returns, each "active" follows a "background", which gives 2.
  for (const state of states) await appGoes(state);
  expect(fetches()).toBe(count);
});

// The rows that end on "Waiting" check that such an answer causes no navigation.
test.each<[ProviderProfile['status'] | null, string]>([
  ['online', 'Main'],
  ['document', 'Documents'],
  ['waiting', 'Waiting'],
  ['offline', 'Waiting'],
  ['banned', 'Waiting'],
  [null, 'Waiting'],
])('a profile answered with status %s leads to %s', async (status, route) => {
  const { nav, answer } = await renderWaiting();
  await answer(status);
  expect(nav.getCurrentRoute()?.name).toBe(route);
});

test('the listener goes when the screen closes', async () => {
  const { view } = await renderWaiting();
  await view.unmount();
  expect(removed).toHaveBeenCalled();
});

test.each<[string, AppConfig | null, string[]]>([
  ['the contact address', { contact_email: 'suporte@quorvel.com.br' }, ['mailto:suporte@quorvel.com.br']],
  ['nothing without an address', null, []],
])('"Entrar em contato" opens %s', async (_case, config, opened) => {
  await renderWaiting(config);
  await fireEvent.press(screen.getByText('Entrar em contato'));
  // Comparing the whole list checks the number of calls too: without a configuration it must be
  // empty.
  expect((openURL as jest.Mock).mock.calls.map(([url]) => url)).toEqual(opened);
});
