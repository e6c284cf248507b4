/*
 * Runs the toast layer against a real store and feed, with fake timers so durations pass on
 * command. A toast travels from a dispatch through the feed's subscription to the layer, which
 * shows it until its timer fires. The feed has to be created before the first dispatch, since it
 * hears only changes made after it subscribes.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { createStore } from 'redux';
import StoreToast, { toastFeed } from '@/components/StoreToast';
import { rootReducer } from '@/store/slices';
import ToastActions from '@/store/slices/toast';

// Installed before the layer mounts, so the timers it starts are the ones the tests advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('toasts that arrive together are all shown, each for its own duration', async () => {
  const store = createStore(rootReducer);
  const feed = toastFeed(store);
  await render(
    <Provider store={store}>
      <StoreToast feed={feed} />
    </Provider>,
  );
  await act(async () => {
    // Two failures in the same tick, as at start-up with the server down.
    store.dispatch(ToastActions.displayError('Falha ao obter configurações'));
    store.dispatch(ToastActions.displayError('Falha ao obter serviços'));
  });
  expect(screen.getAllByTestId('store-toast')).toHaveLength(2);
  await act(async () => jest.advanceTimersByTime(4000));
  expect(screen.queryAllByTestId('store-toast')).toHaveLength(0);

  await act(async () => {
    store.dispatch(ToastActions.displayError('Falha ao obter configurações'));
  });
  // The second toast starts 1000 ms after the first, so their ends are 1000 ms apart as well. The
  // next steps stop the clock at 4000, when only the first is due, and then at 5000.
  await act(async () => {
    jest.advanceTimersByTime(1000);
    store.dispatch(ToastActions.displayInfo('Atualizado com sucesso'));
  });
  expect(screen.getAllByTestId('store-toast')).toHaveLength(2);
  expect(screen.getByText('Falha ao obter configurações')).toBeTruthy();

  await act(async () => jest.advanceTimersByTime(3000));
  expect(screen.queryByText('Falha ao obter configurações')).toBeNull();
  expect(screen.getByText('Atualizado com sucesso')).toBeTruthy();
  // The store is cleared only once no toast is left on screen, so the first one leaving must not
  // wipe the message of the one still showing.
  expect(store.getState().toast.message).toBe('Atualizado com sucesso');

  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.queryAllByTestId('store-toast')).toHaveLength(0);
  expect(store.getState().toast.message).toBeNull();
});

test('toasts put before the layer mounts are shown too', async () => {
  const store = createStore(rootReducer);
  const feed = toastFeed(store);
  // No layer is attached yet, so both toasts wait in the feed's backlog, although the store itself
  // keeps only the second.
  store.dispatch(ToastActions.displayError('Falha ao obter configurações'));
  store.dispatch(ToastActions.displayError('Falha ao obter serviços'));
  await render(
    <Provider store={store}>
      <StoreToast feed={feed} />
    </Provider>,
  );
  expect(screen.getByText('Falha ao obter configurações')).toBeTruthy();
  expect(screen.getByText('Falha ao obter serviços')).toBeTruthy();
});
