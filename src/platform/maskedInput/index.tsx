import React from 'react';
import { TextInput } from 'react-native';
import { applyMask } from './masks';
import type { MaskedInputComponent, MaskedInputProps } from './types';

export type { MaskKind, MaskedInputProps } from './types';
export { applyMask };

const KEYBOARD = { 'cel-phone': 'phone-pad', cpf: 'number-pad', datetime: 'number-pad', 'zip-code': 'number-pad', money: 'number-pad' } as const;

export const MaskedInput = function MaskedInput({ mask, value, onChangeText, ...rest }: MaskedInputProps) {
  return (
    <TextInput
      keyboardType={KEYBOARD[mask]}
      autoCorrect={false}
      autoComplete="off"
      {...rest}
      value={value}
      onChangeText={(text) => {
        const { masked, raw } = applyMask(mask, text);
        onChangeText(masked, raw);
      }}
    />
  );
} satisfies MaskedInputComponent;
