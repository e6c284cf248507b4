// The app's navigation cases, run over each implementation of the page stack.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';
import App from '../../src/app/App';
import NavigationService from '../../src/services/NavigationService';
import { store, workers } from '../../src/store';
import { until } from './until';

/** Declares the navigation tests; the caller decides which page stack the app is built with. */
export function navigationCases(): void {
  // Navigation runs inside an async `act`, so the state updates and effects it causes are flushed
  // before the next expectation reads the screen.
  const go = async (name: string, params?: Record<string, unknown>) => {
    await act(async () => NavigationService.navigate(name, params));
  };

  // The query skips hidden elements, so a page still mounted beneath another counts as not shown.
  // Cases that ask whether it is mounted at all pass `includeHiddenElements`.
  const shown = (route: string) => screen.queryByTestId(`screen-${route}`);

  // Records the container, to go back as a screen's back control would.
  let register: jest.SpyInstance<void, Parameters<typeof NavigationService.setTopLevelNavigator>>;
  // Searches the recorded calls from the latest back, passing over any made with an empty ref;
  // undefined when no container was registered.
  const container = () => register.mock.calls.findLast(([ref]) => ref)?.[0];

  // The app's workers go on asking for the configuration no server answers here: stop them with the file.
  afterAll(() => workers.cancel());

  // Order matters: storage is emptied before the app reads it, and the spy is in place before
  // `render`, or the container's registration would go unrecorded. Waiting for Login gives each
  // case the same starting point.
  beforeEach(async () => {
    await AsyncStorage.clear();
    register = jest.spyOn(NavigationService, 'setTopLevelNavigator');
    await render(<App />);
    await screen.findByTestId('screen-Login');
  });

  test('hides the splash screen and starts on Login', () => {
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(shown('Login')).toBeTruthy();
  });

  test('the sign-in branch keeps one screen mounted and no history', async () => {
    await go('Forgot');
    expect(shown('Forgot')).toBeTruthy();
    expect(shown('Login')).toBeNull();
    await go('Password');
    expect(shown('Password')).toBeTruthy();
    expect(shown('Forgot')).toBeNull();
  });

  test('switching branches unmounts the old branch; a later route opens above a fresh Main', async () => {
    await go('Main');
    expect(shown('Main')).toBeTruthy();
    expect(shown('Login')).toBeNull();

    await go('Login');
    expect(shown('Login')).toBeTruthy();
    expect(shown('Main')).toBeNull();

    // Goes straight from Login to Rating without opening Main, so the Main found beneath at the
    // end was put there by this navigation.
    await go('Rating', { from: 'worker' });
    // Rating's look-up of the ride (no server answers it) ends inside the test.
    await act(async () => until(() => !store.getState().requests.loading));
    expect(shown('Rating')).toBeTruthy();
    expect(NavigationService.currentRoute()?.name).toBe('Rating');
    // Main sits beneath it in the stack.
    expect(screen.queryByTestId('screen-Main', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a stack route already present is returned to with merged params', async () => {
    await go('Main', { a: 1 });
    await go('Rides');
    await go('Ride', { request: { id: 7 } });
    // The stack is Main, Rides, Ride. Navigating to Main again drops the two pages above it and
    // merges `{ a: 1 }` with `{ b: 2 }` into `{ a: 1, b: 2 }`.
    await go('Main', { b: 2 });
    expect(NavigationService.currentRoute()).toMatchObject({ name: 'Main', params: { a: 1, b: 2 } });
    expect(screen.queryByTestId('screen-Rides', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('screen-Ride', { includeHiddenElements: true })).toBeNull();
  });

  // From Login, Help takes the place of the sign-in screen; from Main, it opens above and Main
  // stays mounted.
  test('Help opens in the active branch', async () => {
    await go('Help');
    expect(NavigationService.currentRoute()?.name).toBe('Help');
    expect(shown('Login')).toBeNull();

    await go('Main');
    await go('Help');
    expect(NavigationService.currentRoute()?.name).toBe('Help');
    expect(screen.queryByTestId('screen-Main', { includeHiddenElements: true })).toBeTruthy();
  });

  // Each name is tried from both branches, first on Login and then on Main. The `console.error`
  // spy catches a navigator that stays put but complains.
  test.each(['Marketplace', 'Avatar', 'Service', 'BankAccount'])('a navigation to %s changes nothing', async (name) => {
    const errors = jest.spyOn(console, 'error');
    await go(name);
    expect(shown('Login')).toBeTruthy();
    await go('Main');
    await go(name);
    expect(NavigationService.currentRoute()?.name).toBe('Main');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('going back pops the top page and shows the one beneath, as it was left', async () => {
    await go('Main', { a: 1 });
    await go('Rides');
    expect(shown('Rides')).toBeTruthy();
    expect(shown('Main')).toBeNull();
    // Goes back on the recorded container itself, not through `NavigationService`; Main must
    // return with the params it was opened with.
    await act(async () => {
      container()?.goBack();
    });
    expect(NavigationService.currentRoute()).toMatchObject({ name: 'Main', params: { a: 1 } });
    expect(shown('Main')).toBeTruthy();
    expect(screen.queryByTestId('screen-Rides', { includeHiddenElements: true })).toBeNull();
  });
}
