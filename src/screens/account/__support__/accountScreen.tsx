// Test support: one account screen in a stack over a recording store, the root view's
// alert and snackbar hosts beside it, and placeholders for the routes it may open.
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { applyMiddleware, createStore, type Middleware, type StoreEnhancer } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { all, takeLatest } from 'redux-saga/effects';
import { AlertHost } from '@/platform/alert';
import { SnackbarHost } from '@/platform/snackbar';
import NavigationService from '@/services/NavigationService';
import type { Action } from '@/store/actionBuilder';
import { rootReducer, type RootState } from '@/store/slices';
import type { ProviderProfile } from '@/store/slices/auth';
import type { Watcher } from '@/store/workers/watchers';

/**
 * The navigator is created once for the module, while each `openScreen` call mounts a fresh
 * container and store around it.
 */
const Stack = createNativeStackNavigator();
const Other = ({ route }: { route: { name: string; params?: unknown } }) => (
  <Text testID={`screen-${route.name}`}>{route.name}</Text>
);

/**
 * Shared between tests, so a variation should be a spread copy such as `{ ...PROFILE, avatar: null
 * }`; changing the object itself would leak into later tests. The cast admits a record that need
 * not have every field of the type.
 */
export const PROFILE = {
  id: 7,
  status: 'online',
  name: 'Ana Souza',
  email: 'ana.souza@quorvel.com.br',
  mobile: '11987654321',
  cpf: '39053344705',
  gender: 'female',
  avatar: { id: 3, url: 'http://files/3.jpg' },
  map_style: 'dark',
  map_icons: 'on',
  map_navigation: 'waze',
  debit_machine: 'yes',
  idServices: [1, 3],
  providerService: [{ service_id: 1, service_model: 'Onix', service_number: 'ABC1D23' }],
} as unknown as ProviderProfile;

/**
 * Each slice may be given in part; `openScreen` fills the remaining fields from the reducers'
 * initial state.
 */
type Slices = { readonly [K in keyof RootState]?: Partial<RootState[K]> };

export interface OpenOptions {
  readonly params?: object;
  readonly slices?: Slices;
  /** The routes the screen may open, drawn as placeholders. */
  readonly others?: readonly string[];
  /** Workers to run latest-only, as the app runs them; without them actions are only recorded. */
  readonly watchers?: readonly Watcher[];
}

/** Opens `name` (with `params`) over a store holding `slices`. */
export async function openScreen(
  name: string,
  component: React.ComponentType<any>,
  { params, slices = {}, others = [], watchers }: OpenOptions = {},
) {
  const actions: Action[] = [];
  // Placed ahead of the saga middleware and run for every dispatch, so it records what components
  // send and also what workers `put`. The action is stored before the reducers see it.
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as Action);
    return next(action);
  };
  // No state and an action type meant to match no reducer, which yields each slice's initial
  // value.
  const initial = rootReducer(undefined, { type: '@@init' });
  // The merge is one level deep. `{ auth: { profile } }` replaces the profile and keeps the other
  // auth fields, but `{ configs: { data: { debit_machine: 1 } } }` replaces `data` whole. Keys
  // that the root reducer lacks are dropped, as the loop walks the initial state.
  const preloaded = Object.fromEntries(
    Object.entries(initial).map(([key, state]) => [key, { ...state, ...(slices as Record<string, object>)[key] }]),
  ) as RootState;
  const saga = createSagaMiddleware();
  const store = createStore(rootReducer, preloaded as never, applyMiddleware(record, saga) as StoreEnhancer);
  // A saga can only run once `createStore` has mounted its middleware, hence this order. With
  // `takeLatest`, a second action of the same kind cancels the worker still busy with the first.
  if (watchers) {
    saga.run(function* root() {
      yield all(watchers.map(([kind, worker]) => takeLatest(kind, worker)));
    });
  }
  const nav = createNavigationContainerRef<ParamListBase>();
  // The service gets the same ref as the container, before rendering, so navigation through it
  // addresses this test's navigator and not one from an earlier test.
  NavigationService.setTopLevelNavigator(nav as never);
  await render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={component as never} initialParams={params} />
          {others.map((other) => (
            <Stack.Screen key={other} name={other} component={Other} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
      <SnackbarHost />
    </Provider>,
  );
  return {
    store,
    nav,
    // The async `act` lets React apply the resulting updates before the caller's next expectation;
    // `void` discards the action that `dispatch` returns.
    dispatch: (action: Action) => act(async () => void store.dispatch(action)),
    // Reads the live list, so it includes actions recorded after the screen opened, in the order
    // they were sent.
    dispatched: (type: string) => actions.filter((a) => a.type === type),
  };
}
