/*
 * Renders MapHeader on a one-off store and checks what it draws from the profile, destination,
 * current ride and channel state, and what its buttons do. renderHeader puts a profile into a
 * store with the real root reducer, lets the test add more state, and only then mounts the header
 * as the Main route of a stack. The tests then read text and background colour from the screen, or
 * the route, the store and the goMyLocation mock after a press. No saga runs here, so state
 * changes come from reducers alone.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { createStore } from 'redux';
import type { PagesParamList } from '@/app/routes';
import MapHeader from '@/screens/trip/Main/MapHeader';
import { rootReducer } from '@/store/slices';
import AuthActions, { type ProviderProfile } from '@/store/slices/auth';
import ConfigsActions from '@/store/slices/configs';
import LocationsActions from '@/store/slices/locations';
import RequestsActions, { type RideRequest } from '@/store/slices/requests';
import { colors } from '@/theme';
import { like } from '../../../../../jest/support/fixtures';
import { placeholder } from '../../../../../jest/support/placeholder';

const Stack = createNativeStackNavigator<PagesParamList>();

/**
 * The setup callback runs after the profile is stored and before the render, so the header's first
 * draw already sees its changes. Fields of profile override the defaults of an online driver with
 * a zero balance.
 */
async function renderHeader(
  profile: Partial<ProviderProfile>,
  setup: (store: ReturnType<typeof createStore>) => void = () => undefined,
) {
  const store = createStore(rootReducer);
  store.dispatch(
    AuthActions.getProfileSuccess(
      like({ id: 1, status: 'online', wallet_balance: 0, map_style: 'light', ...profile }),
      null,
      null,
    ),
  );
  setup(store);
  const goMyLocation = jest.fn();
  const nav = createNavigationContainerRef<ParamListBase>();
  // Defined inside the function so that it closes over this call's goMyLocation. It is created
  // once per call, so re-renders keep the same component type and do not remount the header.
  const Main = () => <MapHeader goMyLocation={goMyLocation} />;
  await render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={Main} />
          <Stack.Screen name="Wallet" component={placeholder('Wallet')} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, nav, goMyLocation };
}

/**
 * The style prop may be an array or nested, and flatten merges it so that the effective colour is
 * compared.
 */
const background = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('wallet pill', () => {
  // Only amounts below zero get the danger colour; zero counts as success. Numbers and numeric
  // strings are formatted alike, with a comma for decimals and a dot for thousands: '1349.5' is
  // padded to 1.349,50, while 10.125 keeps its third decimal.
  it.each([
    [-3.2, '-3,20', colors.danger],
    ['-0.01', '-0,01', colors.danger],
    [0, '0,00', colors.success],
    [10.125, '10,125', colors.success],
    ['1349.5', '1.349,50', colors.success],
  ])('a balance of %j shows "R$" and %s on %s', async (balance, text, color) => {
    await renderHeader({ wallet_balance: balance });
    expect(screen.getByText('R$')).toBeTruthy();
    expect(screen.getByTestId('map-header-wallet-amount').props.children).toBe(text);
    expect(background('map-header-wallet')).toBe(color);
  });

  it('opens the wallet, and gives way to the trip while a destination is held', async () => {
    const { nav } = await renderHeader({});
    await fireEvent.press(screen.getByTestId('map-header-wallet'));
    expect(nav.getCurrentRoute()?.name).toBe('Wallet');
    // Renders a second, separate header with its own store. screen refers to the latest render, so
    // the query below does not find the pill of the first one.
    await renderHeader({}, (s) => s.dispatch(LocationsActions.setDestination({ title: 'Rua A', position: [1, 2] })));
    expect(screen.queryByTestId('map-header-wallet')).toBeNull();
  });
});

describe('status banner', () => {
  const RIDE: RideRequest = { id: 7, status: 'started' };
  // "riding" appears twice on purpose: with no ride in the store the banner announces the trip,
  // and once a ride is held it disappears. A null text marks the rows that expect no banner at
  // all.
  it.each([
    ['offline', null, 'Você está offline', colors.danger],
    ['online', null, 'Você está online', colors.success],
    ['riding', null, 'Viagem em andamento', colors.regular],
    ['riding', RIDE, null, null],
    ['rating', null, null, null],
  ])('status %s with ride %j: %s', async (status, ride, text, color) => {
    await renderHeader({ status: status as ProviderProfile['status'] }, (s) => {
      if (ride) s.dispatch(RequestsActions.setCurrentRequest(ride));
    });
    // Rows without a banner stop here, because there is no element whose colour could be read.
    if (!text) {
      expect(screen.queryByTestId('map-header-banner')).toBeNull();
      return;
    }
    expect(screen.getByText(text)).toBeTruthy();
    expect(background('map-header-banner')).toBe(color);
  });
});

test('the drawer button opens the side menu; the target button recentres', async () => {
  const { store, goMyLocation } = await renderHeader({});
  await fireEvent.press(screen.getByTestId('map-header-menu'));
  expect((store.getState() as { menus: { menuOpen: boolean } }).menus.menuOpen).toBe(true);
  await fireEvent.press(screen.getByTestId('map-header-my-location'));
  expect(goMyLocation).toHaveBeenCalledTimes(1);
});

describe('realtime link', () => {
  // The online banner is expected in both rows, so the notice is shown in addition to it and does
  // not replace it.
  it.each([
    [true, true],
    [false, false],
  ])('channel down %p: the notice that offers cannot reach the driver shows: %p', async (down, shown) => {
    await renderHeader({ status: 'online' }, (store) => store.dispatch(ConfigsActions.setChannelDown(down)));
    expect(screen.getByText('Você está online')).toBeTruthy();
    expect(screen.queryByText('Sem conexão: as ofertas não chegam') !== null).toBe(shown);
  });
});
