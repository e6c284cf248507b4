// Test support: a finance screen in a navigator over a real store that records every action.
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { Provider } from 'react-redux';
import { applyMiddleware, createStore, type Middleware, type StoreEnhancer } from 'redux';
import { rootReducer, type RootState } from '../../../store/slices';
import type { Action } from '../../../store/actionBuilder';
import type { ProviderProfile } from '../../../store/slices/auth';
import type { AppConfig } from '../../../store/slices/configs';
import { createSwitchNavigator } from '../../../app/SwitchNavigator';
import { placeholder } from '../../../components/Placeholder';
import { CheckoutHost } from '../../../platform/checkout';

type Slices = { [K in keyof RootState]?: Partial<RootState[K]> };

export interface ScreenSetup {
  readonly profile?: Partial<ProviderProfile> | null;
  readonly config?: AppConfig | object | null;
  /** Fields of other slices, merged over their initial values. */
  readonly slices?: Slices;
  /** Routes the screen may open, drawn as placeholders. */
  readonly others?: readonly string[];
}

const Switch = createSwitchNavigator();

export async function renderScreen(name: string, Component: React.ComponentType<any>, setup: ScreenSetup = {}) {
  const initial = rootReducer(undefined, { type: '@@test/init' });
  const preloaded: Record<string, unknown> = { ...initial };
  for (const [key, patch] of Object.entries(setup.slices ?? {})) {
    preloaded[key] = { ...(initial as Record<string, object>)[key], ...patch };
  }
  preloaded.auth = { ...(preloaded.auth as object), profile: setup.profile === undefined ? { id: 7, wallet_balance: 0 } : setup.profile };
  preloaded.configs = { ...(preloaded.configs as object), data: setup.config ?? {} };

  const actions: Action[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as Action);
    return next(action);
  };
  const store = createStore(rootReducer, preloaded as RootState, applyMiddleware(record) as StoreEnhancer);
  const nav = createNavigationContainerRef<ParamListBase>();
  await render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Switch.Navigator initialRouteName={name}>
          <Switch.Screen name={name} component={Component} />
          {(setup.others ?? []).map((other) => (
            <Switch.Screen key={other} name={other} component={placeholder(other)} />
          ))}
        </Switch.Navigator>
      </NavigationContainer>
      <CheckoutHost />
    </Provider>,
  );
  await screen.findByTestId(`screen-${name}`);
  const dispatched = (type: string) => actions.filter((a) => a.type === type);
  return { store, nav, actions, dispatched };
}
