import type { ComponentType } from 'react';
import type { TextInputProps } from 'react-native';

export type MaskKind = 'cel-phone' | 'cpf' | 'datetime' | 'zip-code' | 'money';

export interface MaskedInputProps extends Omit<TextInputProps, 'onChangeText' | 'value'> {
  readonly mask: MaskKind;
  /** The text as shown (masked). */
  readonly value: string;
  /** The masked text and its raw value: digits for the digit masks, a number in reais for money. */
  readonly onChangeText: (masked: string, raw: string) => void;
}

export type MaskedInputComponent = ComponentType<MaskedInputProps>;
