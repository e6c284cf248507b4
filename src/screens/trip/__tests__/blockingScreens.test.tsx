/*
 * Checks the screens that stop a driver from working (no server, suspended, out of credit): their
 * texts, their buttons and how the driver leaves them. Each test renders the real navigators
 * through `renderTrip` with a signed-in provider and a configuration, then opens one screen by its
 * route name. Links go to a spy in place of the system's opener, and `closeTrips` stops the store
 * and server after each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { urlOpener } from '@/platform/linking';
import { closeTrips, renderTrip } from '@/screens/trip/__support__/tripHarness';
import AuthActions from '@/store/slices/auth';
import type { AppConfig } from '@/store/slices/configs';
import { colors } from '@/theme';

// Jest hoists this call above the imports, so the factory loads the placeholder itself instead of
// using an imported name.
jest.mock('@/screens/trip/Main', () => jest.requireActual('../../../../jest/support/placeholder').placeholder('Main'));

const CONFIG = {
  server_status: 'off',
  contact_email: 'suporte@quorvel.com.br',
  cancellation_provider_banned_hours: 24,
};

/**
 * Opens a screen as a signed-in provider. `configs` replaces CONFIG as a whole, so a test that
 * changes one value spreads CONFIG first.
 */
const open = (route: string, configs: AppConfig = CONFIG) =>
  renderTrip({
    state: { auth: { loggedIn: true, token: 'tok-1', level: 'provider' }, configs: { data: configs } },
    open: route,
  });

/**
 * Flattening merges nested style arrays, with later entries winning, so this is the colour that
 * really applies.
 */
const background = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

let openURL: jest.SpyInstance;

beforeEach(() => {
  // Resolves at once, so a press completes without leaving the test, and the spy keeps the address
  // for the assertions.
  openURL = jest.spyOn(urlOpener, 'openURL').mockResolvedValue(undefined);
});

afterEach(async () => {
  openURL.mockRestore();
  await closeTrips();
});

// The 24 in the suspension text comes from CONFIG; the other two texts hold no configured value.
test.each([
  [
    'LostConnection',
    'Servidor indisponível',
    'Tente novamente daqui a alguns \nminutos ou entre em contato \ncom o administrador.',
  ],
  [
    'Banned',
    'Conta suspesa',
    'Você atingiu o limite máximo de \ncancelamentos e sua conta \nfoi suspensa por 24 hora(s)',
  ],
  [
    'Balance',
    'Crédito insuficiente',
    'Você ficou sem créditos na sua carteira. \nPara continuar fazendo viagens \nfaça uma recarga!',
  ],
])('%s says why, line by line', async (route, title, text) => {
  await open(route);
  expect(screen.getByText(title)).toBeTruthy();
  // Blanks at line ends are part of the text.
  expect(screen.getByTestId(`${route}-text`).props.children).toBe(text);
});

test.each([
  ['LostConnection', 'Entrar em contato'],
  ['Banned', 'Entrar em contato'],
])('%s: "%s" writes to the contact address', async (route, button) => {
  await open(route);
  await fireEvent.press(screen.getByText(button));
  expect(openURL).toHaveBeenCalledWith('mailto:suporte@quorvel.com.br');
});

// Uses 72 where CONFIG has 24, so a number fixed in the text would fail here.
test('the suspension shows the configured hours', async () => {
  await open('Banned', { ...CONFIG, cancellation_provider_banned_hours: 72 });
  expect(screen.getByTestId('Banned-text')).toHaveTextContent(/foi suspensa por 72 hora\(s\)$/);
});

test.each([
  ['the configured primary colour', { ...CONFIG, primary_color: '#0A7A3B' }, '#0A7A3B'],
  ["the palette's primary colour without one", CONFIG, colors.primary],
])('the contact button of LostConnection takes %s', async (_case, configs, expected) => {
  await open('LostConnection', configs);
  expect(background('LostConnection-button')).toBe(expected);
});

test('"Recarregar carteira" opens the wallet', async () => {
  const trip = await open('Balance');
  await fireEvent.press(screen.getByText('Recarregar carteira'));
  expect(trip.route()).toBe('Wallet');
});

// The status changes while Wallet is on top, which must not pull the driver away from it. Only on
// going back to Balance does the 'offline' status lead on to Main.
test('Balance holds the driver while the status is "balance" and lets go once a credit has covered the debt', async () => {
  const trip = await renderTrip({
    state: {
      auth: { loggedIn: true, token: 'tok-1', level: 'provider', profile: { id: 7, status: 'balance' } as never },
      configs: { data: CONFIG },
    },
    open: 'Balance',
  });
  expect(trip.route()).toBe('Balance');
  await trip.go('Wallet');
  // Plays the part of a profile answer after the recharge: the same driver, no longer in
  // 'balance'.
  await trip.dispatch(AuthActions.getProfileSuccess({ id: 7, status: 'offline' } as never, null, null));
  expect(trip.route()).toBe('Wallet');
  await trip.go('Balance');
  // Leaving Balance may take more than one render, so the route is polled instead of read once.
  await trip.waitFor(() => trip.route() === 'Main');
});
