/*
 * Drives a mounted host with fake timers to check how long a bar stays and that a second message
 * is not removed on the first one's schedule.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { LENGTH_LONG, SnackbarHost, showSnackbar } from '@/platform/snackbar/index';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('shows the bar for its duration; a newer message replaces it and gets its own time', async () => {
  await render(<SnackbarHost />);
  await act(async () => showSnackbar({ text: 'Informe um email', duration: LENGTH_LONG, backgroundColor: '#F5365C' }));
  expect(StyleSheet.flatten(screen.getByTestId('snackbar').props.style).backgroundColor).toBe('#F5365C');

  await act(async () => jest.advanceTimersByTime(LENGTH_LONG - 500));
  await act(async () => showSnackbar({ text: 'Email inválido', duration: LENGTH_LONG }));
  expect(screen.queryByText('Informe um email')).toBeNull();

  // The first message's timer must not cut the second short.
  await act(async () => jest.advanceTimersByTime(LENGTH_LONG - 100));
  // The second bar appears at 2250 ms, so the first timer would have fired at 2750. The clock now
  // reads 4900, and the second bar is due to go at 5000, which the next 200 ms pass.
  expect(screen.getByText('Email inválido')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(200));
  expect(screen.queryByTestId('snackbar')).toBeNull();
});
