import { act, fireEvent, screen } from '@testing-library/react-native';
import { storage } from '@/platform/storage';
import { tracker } from '@/platform/tracker';
import { closeTrips, renderTrip, type Routes } from '@/screens/trip/__support__/tripHarness';
import AuthActions, { SessionKeys, type ProviderProfile } from '@/store/slices/auth';

// The browser's dialog layer, so the test presses the alert's own buttons.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/index.tsx'));

// Main here is only the frame that holds the menu; its own session work is tested with it.
jest.mock('@/screens/trip/Main/index', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Menu = jest.requireActual<typeof import('@/screens/trip/Main/DrawerMenu')>(
    '@/screens/trip/Main/DrawerMenu',
  ).default;
  return {
    __esModule: true,
    default: function MainFrame({ navigation }: { navigation: never }) {
      return React.createElement(View, { testID: 'screen-Main' }, React.createElement(Menu, { navigation }));
    },
  };
});

const PROFILE = {
  id: 7,
  status: 'online',
  name: 'Joana Motorista',
  email: 'joana@quorvel.com.br',
  avatar: { id: 3, url: 'http://fotos/joana.jpg' },
} as unknown as ProviderProfile;

function session(extra: { profile?: ProviderProfile; configs?: object; refreshToken?: string | null } = {}) {
  return {
    auth: {
      loggedIn: true,
      token: 'tok-1',
      refreshToken: extra.refreshToken === undefined ? 'ref-session' : extra.refreshToken,
      level: 'provider',
      profile: extra.profile ?? PROFILE,
    },
    configs: { data: { server_status: 'online', ...(extra.configs ?? {}) } },
    menus: { menuOpen: true },
  };
}

const SIGN_OUT_OK: Routes = {
  'PUT /provider/profile/update': { status: 200, body: { ...PROFILE, status: 'offline' } },
  'POST /auth/logout': { status: 200, body: { message: 'Sessão encerrada' } },
};

const entryRoutes = () =>
  screen.getAllByTestId(/^drawer-entry-/).map((entry) => String(entry.props.testID).replace('drawer-entry-', ''));

let stop: jest.SpyInstance;

beforeEach(async () => {
  await storage.clear();
  stop = jest.spyOn(tracker, 'stop').mockResolvedValue(undefined);
});

afterEach(async () => {
  stop.mockRestore();
  await closeTrips();
});

describe('the entries', () => {
  test.each([
    ['both flags off', { daily_target: 0, referral_provider: 0 }, ['Account', 'Rides', 'Wallet', 'Earnings', 'Help']],
    [
      'both flags on',
      { daily_target: 1, referral_provider: 1 },
      ['Account', 'Rides', 'Wallet', 'Earnings', 'DailyTarget', 'ReferWin', 'Indications', 'Help'],
    ],
    [
      'the text "1" (counts as off) and referrals on',
      { daily_target: '1', referral_provider: 1 },
      ['Account', 'Rides', 'Wallet', 'Earnings', 'ReferWin', 'Indications', 'Help'],
    ],
  ])('%s', async (_case, configs, routes) => {
    await renderTrip({ state: session({ configs }) });
    expect(entryRoutes()).toEqual(routes);
  });

  test('the labels read as the menu shows them', async () => {
    await renderTrip({ state: session({ configs: { daily_target: 1, referral_provider: 1 } }) });
    for (const label of [
      'Conta',
      'Viagens',
      'Meu saldo',
      'Ganhos',
      'Meta diária',
      'Indique e ganhe',
      'Meus indicados',
      'Ajuda',
      'Sair',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  test('a tap closes the drawer and then opens the entry', async () => {
    const trip = await renderTrip({ state: session() });
    await fireEvent.press(screen.getByText('Viagens'));
    expect(trip.store.getState().menus.menuOpen).toBe(false);
    expect(trip.route()).toBe('Rides');
    // The list's first page lands before the test ends.
    await trip.waitFor(() => !trip.store.getState().requests.loading);
  });
});

describe('the header', () => {
  test("shows the driver's name, e-mail and picture", async () => {
    await renderTrip({ state: session() });
    expect(screen.getByTestId('drawer-name')).toHaveTextContent('Joana Motorista');
    expect(screen.getByTestId('drawer-email')).toHaveTextContent('joana@quorvel.com.br');
    expect(screen.getByTestId('drawer-avatar').props.source).toEqual({ uri: 'http://fotos/joana.jpg' });
  });

  test('a profile without a picture shows the default one', async () => {
    await renderTrip({ state: session({ profile: { ...PROFILE, avatar: null } }) });
    expect(screen.getByTestId('drawer-avatar-default')).toBeTruthy();
    expect(screen.queryByTestId('drawer-avatar')).toBeNull();
  });
});

describe('signing out', () => {
  test('"Não" leaves everything as it was, the drawer open', async () => {
    const trip = await renderTrip({ routes: SIGN_OUT_OK, state: session() });
    await fireEvent.press(screen.getByText('Sair'));
    expect(screen.getByText('Sair do aplicativo')).toBeTruthy();
    expect(screen.getByText('Desejar realmente sair do aplicativo?')).toBeTruthy();

    await fireEvent.press(screen.getByText('Não'));
    expect(screen.queryByText('Sair do aplicativo')).toBeNull();
    expect(trip.store.getState().menus.menuOpen).toBe(true);
    expect(trip.store.getState().auth.loggedIn).toBe(true);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(trip.calls()).toEqual([]);
    expect(stop).not.toHaveBeenCalled();
    expect(trip.route()).toBe('Main');
  });

  test('"Sim" signs out with the stored refresh token and ends on Login, tracker stopped, no overlay left', async () => {
    await storage.setItem(SessionKeys.refreshToken, 'ref-stored');
    const trip = await renderTrip({ routes: SIGN_OUT_OK, state: session() });
    await fireEvent.press(screen.getByText('Sair'));
    await fireEvent.press(screen.getByText('Sim'));

    await trip.waitFor(() => trip.route() === 'Login');
    expect(trip.calls()).toEqual(['PUT /provider/profile/update', 'POST /auth/logout']);
    expect(trip.bodies('POST /auth/logout')).toEqual([{ refresh_token: 'ref-stored' }]);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(trip.store.getState().auth.loggedIn).toBe(false);
    expect(trip.store.getState().menus.menuOpen).toBe(false);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(await storage.getItem(SessionKeys.refreshToken)).toBeNull();
  });

  test('the overlay "Carregando" blocks the screen while the sign-out runs', async () => {
    const trip = await renderTrip({
      routes: {
        ...SIGN_OUT_OK,
        // Held until the test has looked at the screen.
        'POST /auth/logout': { status: 200, body: {}, delay: 300 },
      },
      state: session(),
    });
    await fireEvent.press(screen.getByText('Sair'));
    await fireEvent.press(screen.getByText('Sim'));
    await trip.waitFor(() => screen.queryByTestId('busy-overlay') !== null);
    expect(screen.getByTestId('busy-overlay')).toHaveTextContent('Carregando');
    await trip.waitFor(() => trip.route() === 'Login');
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  test('a failed sign-out gives the screen back: overlay hidden, still on Main, tracker stopped', async () => {
    await storage.setItem(SessionKeys.refreshToken, 'ref-stored');
    const trip = await renderTrip({
      routes: { ...SIGN_OUT_OK, 'POST /auth/logout': { status: 500, body: {} } },
      state: session(),
    });
    await fireEvent.press(screen.getByText('Sair'));
    await fireEvent.press(screen.getByText('Sim'));

    await trip.waitFor(() => trip.store.getState().toast.message === 'Falha ao deslogar');
    await trip.waitFor(() => screen.queryByTestId('busy-overlay') === null);
    expect(trip.route()).toBe('Main');
    expect(stop).toHaveBeenCalledTimes(1);
    expect(trip.store.getState().menus.menuOpen).toBe(false);
  });

  test('after a sign-out that failed half-way (storage already erased) a second try still signs out', async () => {
    // No refresh token is stored any more; the session in memory still has its own.
    const trip = await renderTrip({ routes: SIGN_OUT_OK, state: session({ refreshToken: 'ref-session' }) });
    await fireEvent.press(screen.getByText('Sair'));
    await fireEvent.press(screen.getByText('Sim'));

    await trip.waitFor(() => trip.route() === 'Login');
    expect(trip.bodies('POST /auth/logout')).toEqual([{ refresh_token: 'ref-session' }]);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  test('the overlay goes when the menu is removed', async () => {
    const trip = await renderTrip({
      routes: { ...SIGN_OUT_OK, 'PUT /provider/profile/update': { status: 200, body: {}, delay: 800 } },
      state: session(),
    });
    await fireEvent.press(screen.getByText('Sair'));
    await fireEvent.press(screen.getByText('Sim'));
    await trip.waitFor(() => screen.queryByTestId('busy-overlay') !== null);
    // The session ends elsewhere (a sign-in on another device): Main and its menu go.
    await trip.dispatch(AuthActions.logoutSuccess());
    await trip.go('Login');
    await act(async () => undefined);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });
});
