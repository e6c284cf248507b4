/*
 * Tests the drawn menu as a user meets it: it opens on a press of the button, runs the chosen
 * option's action, and closes. Each test renders its own menu through the helper, which returns
 * the mock actions to check.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors } from '@/theme';
// The menu drawn by the app itself, on Android and in the browser.
import { PopupMenu } from '..';

/**
 * Three options but two actions: the last option has none, because it only closes the menu. The
 * menu starts closed, so a test has to press the button first.
 */
async function menu(destructiveIndex?: number) {
  const actions = [jest.fn(), jest.fn()];
  await render(
    <PopupMenu
      button={<Text>abrir</Text>}
      options={['Detalhes', 'Encerrar', 'Cancelar']}
      actions={actions}
      destructiveIndex={destructiveIndex}
      testID="menu"
    />,
  );
  return actions;
}

describe('PopupMenu (drawn)', () => {
  it('opens on the button with the options in order', async () => {
    await menu();
    expect(screen.queryByText('Detalhes')).toBeNull();
    await fireEvent.press(screen.getByTestId('menu'));
    // The test ids end in the option's index, so this list also proves the order.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.testID)).toEqual([
      'menu-option-0',
      'menu-option-1',
      'menu-option-2',
    ]);
    expect(screen.getByText('Detalhes')).toBeTruthy();
  });

  it.each([
    ['Detalhes', 0],
    ['Encerrar', 1],
  ])('"%s" runs its own action once and closes', async (label, index) => {
    const actions = await menu();
    await fireEvent.press(screen.getByTestId('menu'));
    await fireEvent.press(screen.getByText(label));
    expect(actions[index]).toHaveBeenCalledTimes(1);
    // With two actions, 1 - index is the other one.
    expect(actions[1 - index]).not.toHaveBeenCalled();
    expect(screen.queryByText('Detalhes')).toBeNull();
  });

  // The ways out are functions because the elements they press exist only once the menu is open.
  it.each([
    ['the last option', () => fireEvent.press(screen.getByText('Cancelar'))],
    ['a touch beside the menu', () => fireEvent.press(screen.getByTestId('menu-backdrop'))],
  ])('%s only closes it', async (_case, dismiss) => {
    const actions = await menu();
    await fireEvent.press(screen.getByTestId('menu'));
    await dismiss();
    expect(screen.queryByText('Detalhes')).toBeNull();
    actions.forEach((action) => expect(action).not.toHaveBeenCalled());
  });

  it('draws the destructive option in the danger colour', async () => {
    await menu(1);
    await fireEvent.press(screen.getByTestId('menu'));
    // The text's style is an array, so it is flattened to read the colour that finally applies.
    expect(StyleSheet.flatten(screen.getByText('Encerrar').props.style).color).toBe(colors.danger);
    expect(StyleSheet.flatten(screen.getByText('Detalhes').props.style).color).not.toBe(colors.danger);
  });
});
