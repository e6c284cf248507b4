/*
 * Drives the browser dialogs through the real host: each test raises dialogs with alert, reads
 * what the host drew and presses buttons by their text. The host is mounted afresh before each
 * test, but the queue behind it is module state shared by both tests, so each one presses its last
 * dialog away before it ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
// The browser version (the phone's is the default under jest): react-native's Alert draws nothing there.
const { AlertHost, alert } = jest.requireActual<typeof import('@/platform/alert/index')>('@/platform/alert/index.tsx');

beforeEach(async () => {
  await render(<AlertHost />);
});

test('a dialog shows its title, message and buttons and closes only through a button', async () => {
  const logout = jest.fn();
  expect(screen.queryByTestId('system-alert')).toBeNull();

  // The queue change re-renders the host, so it runs inside act; the queries below then find the
  // dialog drawn.
  await act(async () =>
    alert('Desconectado', 'Você fez login em outro dispositivo.', [{ text: 'Ok, entendi!', onPress: logout }]),
  );
  expect(screen.getByText('Desconectado')).toBeTruthy();
  expect(screen.getByText('Você fez login em outro dispositivo.')).toBeTruthy();

  // The back key and taps outside change nothing.
  await fireEvent(screen.getByTestId('system-alert-modal'), 'requestClose');
  expect(screen.getByTestId('system-alert')).toBeTruthy();

  await fireEvent.press(screen.getByText('Ok, entendi!'));
  expect(logout).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('system-alert')).toBeNull();
});

test('dialogs raised together show one after the other; without buttons there is an OK', async () => {
  await act(async () => {
    alert('Permissão de Localização', 'Precisamos da sua localização para as funcionalidades do aplicativo.', [
      { text: 'Ok!' },
    ]);
    // Raised while the first dialog still waits, so it joins the queue behind it and gets the
    // default OK button.
    alert('Falha');
  });
  expect(screen.getByText('Permissão de Localização')).toBeTruthy();
  expect(screen.queryByText('Falha')).toBeNull();

  await fireEvent.press(screen.getByText('Ok!'));
  expect(screen.getByText('Falha')).toBeTruthy();
  await fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByTestId('system-alert')).toBeNull();
});
