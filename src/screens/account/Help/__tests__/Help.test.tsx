/*
 * Opens the help screen on a real native stack above Account and checks its texts, the links its
 * buttons open and the way back. The linking module is mocked, so a pressed button leaves its link
 * in the calls of openURL, where opened() picks it up. The configuration is placed in the store's
 * starting state, and no workers run.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { createStore } from 'redux';
import { canOpenURL, openURL } from '@/platform/linking';
import { rootReducer } from '@/store/slices';
import type { AppConfig } from '@/store/slices/configs';
import Help from '..';
import { placeholder } from '../../../../../jest/support/placeholder';

// Both stubs answer with promises, as the screen chains catch on them. clearAllMocks empties the
// recorded calls between tests but keeps the implementations.
jest.mock('@/platform/linking', () => ({
  openURL: jest.fn(() => Promise.resolve()),
  canOpenURL: jest.fn(() => Promise.resolve(true)),
}));

const Stack = createNativeStackNavigator();
const Register = placeholder('Register');
const Account = placeholder('Account');

const CONFIG: AppConfig = { contact_email: 'suporte@quorvel.com.br', contact_number: '11987654321' };

/**
 * The default config applies only when the argument is undefined, so passing null really puts a
 * missing configuration in the store.
 */
async function renderHelp(config: AppConfig | null = CONFIG, params?: object) {
  const initial = rootReducer(undefined, { type: '@@init' });
  const store = createStore(rootReducer, { ...initial, configs: { data: config, loading: false } });
  const nav = createNavigationContainerRef<ParamListBase>();
  await render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName="Account" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Account" component={Account} />
          <Stack.Screen name="Register" component={Register} />
          <Stack.Screen name="Help" component={Help} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Help is navigated to instead of being the initial route, so that Account lies below it and
  // goBack has somewhere to go.
  await act(async () => nav.navigate('Help', params));
  return { nav };
}

const opened = () => (openURL as jest.Mock).mock.calls.map(([url]) => url);

afterEach(() => jest.clearAllMocks());

test('shows the support address under the texts', async () => {
  await renderHelp();
  expect(screen.getByText('Ajuda')).toBeTruthy();
  expect(screen.getByText('Precisa de ajuda?')).toBeTruthy();
  // The default normalizer trims text and collapses whitespace, which would hide the line break;
  // returning the text unchanged makes the break part of the match.
  const asWritten = { normalizer: (text: string) => text };
  expect(
    screen.getByText('Entre em contato por email ou whatsapp \ne responderemos o quanto antes.', asWritten),
  ).toBeTruthy();
  expect(screen.getByTestId('help-email')).toHaveTextContent('suporte@quorvel.com.br');
});

test('"Enviar email" opens a mail to the support address', async () => {
  await renderHelp();
  await fireEvent.press(screen.getByText('Enviar email'));
  expect(opened()).toEqual(['mailto:suporte@quorvel.com.br']);
});

test.each<[string, boolean, string]>([
  ['installed', true, 'whatsapp://send?phone=5511987654321'],
  ['not installed', false, 'https://api.whatsapp.com/send?phone=5511987654321'],
])('WhatsApp %s: "Whatsapp" opens %s', async (_case, installed, link) => {
  (canOpenURL as jest.Mock).mockResolvedValue(installed);
  // The number is given as a number here, while CONFIG holds it as text; both forms lead to the
  // same link.
  await renderHelp({ ...CONFIG, contact_number: 11987654321 });
  await fireEvent.press(screen.getByText('Whatsapp'));
  expect(canOpenURL).toHaveBeenCalledWith('whatsapp://send');
  expect(opened()).toEqual([link]);
  // Eleven digits of area code and number give thirteen after "phone=".
  expect(link.split('phone=')[1]).toHaveLength(13);
});

test('without a configuration the address is empty and neither button opens anything', async () => {
  await renderHelp(null);
  expect(screen.getByTestId('help-email')).toHaveTextContent('');
  await fireEvent.press(screen.getByText('Enviar email'));
  await fireEvent.press(screen.getByText('Whatsapp'));
  // With no configuration both contact values are undefined, so each handler returns before it
  // reaches openURL.
  expect(opened()).toEqual([]);
});

test.each<[string, object | undefined, string]>([
  ['with backPage, to that route', { backPage: 'Register' }, 'Register'],
  ['without it, back to the screen below', undefined, 'Account'],
])('the back arrow goes %s', async (_case, params, route) => {
  // Account lies below Help in both cases, so landing on Register shows that backPage takes
  // precedence over the stack.
  const { nav } = await renderHelp(CONFIG, params);
  await fireEvent.press(screen.getByTestId('page-bar-back'));
  expect(nav.getCurrentRoute()?.name).toBe(route);
});
