/*
 * Drives the error boundary through one failure and recovery. A module-level flag makes the child
 * throw, the notice takes its place, and pressing the way back with the flag cleared draws the
 * child again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { ScreenErrorBoundary } from '@/components/ScreenErrorBoundary';

// A screen that breaks while drawing, until the data it reads is fixed.
let broken = true;
/**
 * Counts committed mounts: an effect does not run for a render that threw, so the failed attempt
 * adds nothing and the recovery brings the count to exactly 1.
 */
let mounts = 0;
function Screen() {
  React.useEffect(() => {
    mounts += 1;
  }, []);
  if (broken) throw new TypeError("Cannot use 'in' operator to search for 'device_id' in {\"id\": 1");
  return <Text>Mapa</Text>;
}

test('a screen that breaks is replaced by a notice, and its way back draws the screens anew', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await render(
      <ScreenErrorBoundary>
        <Screen />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('Algo deu errado')).toBeTruthy();
    expect(screen.queryByText('Mapa')).toBeNull();

    // Must come before the press, which redraws the child at once; still broken, it would only
    // bring the notice back.
    broken = false;
    await fireEvent.press(screen.getByTestId('screen-error-back'));
    expect(screen.getByText('Mapa')).toBeTruthy();
    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(mounts).toBe(1);
    expect(warn).toHaveBeenCalledWith('[screen] failure - ', expect.any(TypeError));
  } finally {
    warn.mockRestore();
    error.mockRestore();
  }
});
