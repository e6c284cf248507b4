// Test support: a finance screen in a navigator over a real store that records every action.
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, createStore, type Middleware, type StoreEnhancer } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { all, takeLatest } from 'redux-saga/effects';
import { createSwitchNavigator } from '@/app/SwitchNavigator';
import { CheckoutHost } from '@/platform/checkout';
import NavigationService from '@/services/NavigationService';
import type { Action } from '@/store/actionBuilder';
import { rootReducer, type RootState } from '@/store/slices';
import type { ProviderProfile } from '@/store/slices/auth';
import type { AppConfig } from '@/store/slices/configs';
import type { Watcher } from '@/store/workers/watchers';
import { placeholder } from '../../../../jest/support/placeholder';
import { until } from '../../../../jest/support/until';

/**
 * Lets a test name only the slices, and within them only the fields, that it cares about.
 */
type Slices = { [K in keyof RootState]?: Partial<RootState[K]> };

export interface ScreenSetup {
  /**
   * Leaving it out gives a default driver with the id 7 and a zero balance; null renders the
   * screen with no profile at all.
   */
  readonly profile?: Partial<ProviderProfile> | null;
  readonly config?: AppConfig | object | null;
  /** Fields of other slices, merged over their initial values. */
  readonly slices?: Slices;
  /** Routes the screen may open, drawn as placeholders. */
  readonly others?: readonly string[];
  /** The screen's route parameters. */
  readonly params?: object;
  /** Workers to run, latest-only as the root worker runs them (none: actions are only recorded). */
  readonly workers?: readonly Watcher[];
}

const Switch = createSwitchNavigator();

/**
 * Builds the store first, then starts the workers, then renders, so that actions dispatched while
 * the screen mounts are both recorded and answered.
 */
export async function renderScreen(name: string, Component: React.ComponentType<any>, setup: ScreenSetup = {}) {
  // An undefined state makes the reducers return their initial values, which the patches below are
  // laid over.
  const initial = rootReducer(undefined, { type: '@@test/init' });
  const preloaded: Record<string, unknown> = { ...initial };
  for (const [key, patch] of Object.entries(setup.slices ?? {})) {
    // A shallow merge: a nested object in the patch replaces the initial one whole.
    preloaded[key] = { ...(initial as Record<string, object>)[key], ...patch };
  }
  // Applied after the patches, so a profile passed under slices.auth is overwritten here; it has
  // to be given as setup.profile.
  preloaded.auth = {
    ...(preloaded.auth as object),
    profile: setup.profile === undefined ? { id: 7, wallet_balance: 0 } : setup.profile,
  };
  // A null config becomes an empty object as well, and it likewise overrides any data passed under
  // slices.configs.
  preloaded.configs = { ...(preloaded.configs as object), data: setup.config ?? {} };

  const actions: Action[] = [];
  // Stands before the saga middleware and records each action before passing it on. Actions put by
  // workers go through the whole chain too, so they are recorded as well.
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as Action);
    return next(action);
  };
  const saga = createSagaMiddleware();
  const store = createStore(rootReducer, preloaded as RootState, applyMiddleware(record, saga) as StoreEnhancer);
  const workers = setup.workers ?? [];
  // A saga can only run once its middleware is mounted on a store, hence after createStore. With
  // no workers the list is empty and the root ends at once.
  const task = saga.run(function* root() {
    yield all(workers.map(([kind, worker]) => takeLatest(kind, worker)));
  });
  const nav = createNavigationContainerRef<ParamListBase>();
  // Points the navigation service at this render's navigator, so that navigation done outside the
  // components lands here too.
  NavigationService.setTopLevelNavigator(nav);
  await render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Switch.Navigator initialRouteName={name}>
          <Switch.Screen name={name} component={Component} initialParams={setup.params} />
          {(setup.others ?? []).map((other) => (
            <Switch.Screen key={other} name={other} component={placeholder(other)} />
          ))}
        </Switch.Navigator>
      </NavigationContainer>
      <CheckoutHost />
    </Provider>,
  );
  // The screen must carry the testID "screen-" followed by its route name, or every render through
  // this helper fails here.
  await screen.findByTestId(`screen-${name}`);
  // Filters at the moment of the call, so a test calls it again to see later actions.
  const dispatched = (type: string) => actions.filter((a) => a.type === type);
  // Cancelling the root task also cancels the watchers and the workers still running under it.
  return { store, nav, actions, dispatched, stop: () => task.cancel() };
}

/** Waits, inside act, until the condition holds: workers answering a local server update the screen meanwhile. */
export async function eventually(condition: () => boolean, timeout = 2000): Promise<void> {
  await act(async () => until(condition, { timeout }));
}
