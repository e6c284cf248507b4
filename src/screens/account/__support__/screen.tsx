// Test support: a sign-up screen among placeholder routes, over a real store that records every action.
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, createStore, type Middleware, type StoreEnhancer } from 'redux';
import { createSwitchNavigator } from '@/app/SwitchNavigator';
import type { Action } from '@/store/actionBuilder';
import { rootReducer, type RootState } from '@/store/slices';
import { placeholder } from '../../../../jest/support/placeholder';

/**
 * Everything is optional; with an empty setup the screen is the sole route, over the reducers'
 * initial state.
 */
export interface RouteSetup {
  /** Slices that replace the initial ones (test records, so loosely typed). */
  readonly state?: (initial: RootState) => { readonly [K in keyof RootState]?: unknown };
  /** Routes the screen may open, drawn as placeholders. */
  readonly others?: readonly string[];
  /** Drawn beside the navigator, as the root view draws its hosts. */
  readonly hosts?: React.ReactNode;
}

const Switch = createSwitchNavigator();
const placeholders = new Map<string, React.ComponentType>();
/**
 * React treats a new component type as a different component, so one placeholder is kept per name
 * and reused by every later rendering in the module.
 */
const placeholderOf = (name: string) => {
  if (!placeholders.has(name)) placeholders.set(name, placeholder(name));
  return placeholders.get(name)!;
};

/**
 * Slices from `setup.state` replace the initial ones whole; nothing is merged within a slice. To
 * change one field, the callback spreads what it receives, as in `auth: { ...initial.auth, profile
 * }`, otherwise the slice's other fields are missing.
 */
export async function renderRoute(name: string, Component: React.ComponentType<any>, setup: RouteSetup = {}) {
  const actions: Action[] = [];
  // The only middleware here: actions are recorded and reduced, but no worker answers them, so a
  // test dispatches the answers it wants.
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as Action);
    return next(action);
  };
  const initial = rootReducer(undefined, { type: '@@init' });
  // Without a `state` callback the spread adds nothing and the store starts from the initial
  // slices.
  const store = createStore(
    rootReducer,
    { ...initial, ...setup.state?.(initial) } as RootState,
    applyMiddleware(record) as StoreEnhancer,
  );
  const nav = createNavigationContainerRef<ParamListBase>();
  const view = await render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Switch.Navigator initialRouteName={name}>
          <Switch.Screen name={name} component={Component} />
          {(setup.others ?? []).map((other) => (
            <Switch.Screen key={other} name={other} component={placeholderOf(other)} />
          ))}
        </Switch.Navigator>
      </NavigationContainer>
      {setup.hosts}
    </Provider>,
  );
  const dispatch = (action: Action) => act(async () => void store.dispatch(action));
  const dispatched = (type: string) => actions.filter((a) => a.type === type);
  // `actions` is the live array itself, so a caller that filters it later sees later actions too;
  // `view` lets a test unmount the screen.
  return { store, nav, view, actions, dispatch, dispatched };
}
