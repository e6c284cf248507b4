/*
 * Checks how lazyScreen and preloadScreens behave while a screen's code is on its way, present, or
 * failing to load. controlledLoader lets a test decide when each load settles and counts how often
 * one was started. Mounting, retrying and preloading go through the same loader, so the call count
 * shows whether a load was shared or begun anew.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { lazyScreen, preloadScreens } from '@/app/lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">Olá, {name}</Text>;
}

/** A loader whose promise the test settles. */
function controlledLoader() {
  // One entry per call of load, in order, so calls[1] settles the second attempt and leaves the
  // others alone.
  const calls: Array<{ resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }> = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

test('holds the place with a spinner until the code arrives, then renders with the route props', async () => {
  const { load, calls } = controlledLoader();
  const Screen = lazyScreen(load);
  await render(<Screen name="Ana" />);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  expect(screen.queryByTestId('screen-retry')).toBeNull();

  // Settling inside act lets the state update that swaps the spinner for the screen finish before
  // the assertions.
  await act(async () => calls[0].resolve(Greeting));
  expect(await screen.findByTestId('greeting')).toHaveTextContent('Olá, Ana');
  expect(screen.queryByTestId('screen-loading')).toBeNull();
});

// A null loader marks the preloaded case: the test then uses a promise and preloads it before
// rendering. The other row returns the component directly, with no promise at all.
test.each([
  ['already there (the phone)', () => Greeting],
  ['preloaded before the route opens', null],
])('renders at once when its code is %s', async (_case, sync) => {
  const Screen = lazyScreen(sync ?? (() => Promise.resolve(Greeting)));
  if (!sync) {
    preloadScreens([Screen]);
    // The empty act gives the promise callbacks time to run, so the component is stored before the
    // first render.
    await act(async () => undefined);
  }
  await render(<Screen name="Bia" />);
  // The first render already shows the screen: no spinner frame in between.
  expect(screen.getByTestId('greeting')).toHaveTextContent('Olá, Bia');
});

test('a failed load offers a retry that loads again, and a later mount tries again too', async () => {
  const { load, calls } = controlledLoader();
  const Screen = lazyScreen(load);
  const view = await render(<Screen key="first" name="Caio" />);
  await act(async () => calls[0].reject(new Error('offline')));
  expect(await screen.findByText('Não foi possível abrir esta tela.')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByTestId('screen-retry')));
  // Mounting made the first call and the retry the second. A rejected promise is not reused,
  // otherwise the count would stay at one.
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  await act(async () => calls[1].reject(new Error('offline')));
  await screen.findByTestId('screen-retry');

  // The route opened again: a fresh mount.
  await view.rerender(<Screen key="again" name="Caio" />);
  // The changed key unmounts the old screen and mounts a new one, which starts the third load
  // without a press on retry.
  expect(load).toHaveBeenCalledTimes(3);
  await act(async () => calls[2].resolve(Greeting));
  expect(await screen.findByTestId('greeting')).toHaveTextContent('Olá, Caio');
});

test('screens mounted and preloaded together share one load', async () => {
  const { load, calls } = controlledLoader();
  const Screen = lazyScreen(load);
  preloadScreens([Screen]);
  await render(<Screen name="Davi" />);
  await act(async () => calls[0].resolve(Greeting));
  expect(await screen.findByTestId('greeting')).toBeTruthy();
  // The preload comes first and its load is still pending when the screen mounts, so the mount
  // joins it.
  expect(load).toHaveBeenCalledTimes(1);
});

test('preloading goes on past a screen whose code fails', async () => {
  const failing = lazyScreen(() => Promise.reject(new Error('offline')));
  const next = jest.fn(() => Promise.resolve(Greeting));
  // Preloading runs in sequence: next is not called until the failing load has been rejected and
  // that rejection swallowed.
  preloadScreens([failing, lazyScreen(next)]);
  // That happens some promise turns later, hence the wait instead of an immediate check.
  await waitFor(() => expect(next).toHaveBeenCalled());
});
