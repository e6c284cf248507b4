/*
 * Renders a text input that passes both the value it shows and each edit through applyMask. It
 * keeps no text of its own: the parent stores what onChangeText reports and passes it back as
 * value.
 */
import React from 'react';
import { TextInput } from 'react-native';
import { placeholderColor } from '@/theme';
import { applyMask } from './masks';
import type { MaskedInputComponent, MaskedInputProps } from './types';

export type { MaskKind, MaskOptions, MaskedInputProps } from './types';
export { applyMask };

const KEYBOARD = {
  'cel-phone': 'phone-pad',
  cpf: 'number-pad',
  datetime: 'number-pad',
  'zip-code': 'number-pad',
  money: 'number-pad',
  custom: 'default',
} as const;

/**
 * The remaining props are spread after the defaults, so a caller can replace the keyboard or the
 * placeholder colour.
 */
export const MaskedInput = function MaskedInput({ mask, options, value, onChangeText, ...rest }: MaskedInputProps) {
  return (
    <TextInput
      keyboardType={KEYBOARD[mask]}
      autoCorrect={false}
      autoComplete="off"
      placeholderTextColor={placeholderColor}
      {...rest}
      value={applyMask(mask, value, options).masked}
      onChangeText={(text) => {
        const { masked, raw } = applyMask(mask, text, options);
        onChangeText(masked, raw);
      }}
    />
  );
} satisfies MaskedInputComponent;
