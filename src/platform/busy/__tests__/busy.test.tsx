/*
 * Checks the busy overlay through its mounted host; the calls that show and hide it change a store
 * outside React, so each runs inside act before the tree is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BusyHost, hideBusy, showBusy } from '@/platform/busy/index';

test('the overlay shows its text until hidden; a second text replaces the first', async () => {
  await render(<BusyHost />);
  expect(screen.queryByTestId('busy-overlay')).toBeNull();

  await act(async () => showBusy('Carregando'));
  expect(screen.getByTestId('busy-overlay')).toHaveTextContent('Carregando');
  await act(async () => showBusy('Aceitando viagem...'));
  expect(screen.getByTestId('busy-overlay')).toHaveTextContent('Aceitando viagem...');

  // One hide is enough after two shows, as the calls are not counted.
  await act(async () => hideBusy());
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
});
