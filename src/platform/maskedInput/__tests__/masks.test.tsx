/*
 * Checks applyMask through a table of typed text with the masked text and raw value expected from
 * it, then checks MaskedInput on a rendered field. The table covers partial, overlong and already
 * masked input, since a field hands back its own masked text on each edit.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { MaskedInput, applyMask, type MaskKind, type MaskOptions } from '..';

// The row "R$ 1.234,567" is a 7 typed after "R$ 1.234,56": the digits 1234567 are read again as
// cents and become 12.345,67.
test.each<[MaskKind, string, string, string, MaskOptions?]>([
  ['cel-phone', '11987654321', '(11) 98765-4321', '11987654321'],
  ['cel-phone', '1133334444', '(11) 3333-4444', '1133334444'],
  ['cel-phone', '119', '(11) 9', '119'],
  ['cel-phone', '(11) 98765-43219999', '(11) 98765-4321', '11987654321'],
  ['cpf', '39053344705', '390.533.447-05', '39053344705'],
  ['cpf', '390.5', '390.5', '3905'],
  ['datetime', '31121990', '31/12/1990', '31121990'],
  ['zip-code', '01310100', '01310-100', '01310100'],
  ['money', '123456', 'R$ 1.234,56', '1234.56'],
  ['money', '5', 'R$ 0,05', '0.05'],
  ['money', 'R$ 1.234,567', 'R$ 12.345,67', '12345.67'],
  ['money', '', '', '0'],
  ['money', '150', '1,50', '1.5', { unit: '' }],
  ['custom', '01310-100x', '01310100', '01310100', { mask: '99999999' }],
  ['custom', 'abc1d23', 'abc-1d23', 'abc1d23', { mask: 'AAA-9S99' }],
])('%s: "%s" shows "%s" with the raw value "%s"', (...[kind, typed, masked, raw, options]) => {
  expect(applyMask(kind, typed, options)).toEqual({ masked, raw });
});

test('the field hands over the masked text and the raw value, and shows a raw value masked', async () => {
  const onChangeText = jest.fn();
  await render(<MaskedInput mask="cel-phone" value="11987654321" onChangeText={onChangeText} testID="field" />);
  expect(screen.getByTestId('field').props.value).toBe('(11) 98765-4321');
  // Removing the last digit leaves ten, so the mask returns to its four-and-four grouping.
  await fireEvent.changeText(screen.getByTestId('field'), '(11) 98765-432');
  expect(onChangeText).toHaveBeenCalledWith('(11) 9876-5432', '1198765432');
});
