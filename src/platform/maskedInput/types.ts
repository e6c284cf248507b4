import type { ComponentType, Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/**
 * `cel-phone`: Brazilian mobile with area code, "(99) 9999-9999" growing to "(99) 99999-9999";
 * `cpf`: "999.999.999-99"; `datetime`: "DD/MM/YYYY"; `zip-code`: "99999-999";
 * `money`: reais filled from the cents up; `custom`: the pattern in `options.mask`.
 */
export type MaskKind = 'cel-phone' | 'cpf' | 'datetime' | 'zip-code' | 'money' | 'custom';

export interface MaskOptions {
  /** `money`: the sign before the amount, "R$ " by default ("" for none). */
  readonly unit?: string;
  /** `custom`: "9" a digit, "A" a letter, "S" a letter or digit, "*" any character; others are shown as written. */
  readonly mask?: string;
}

export interface MaskedInputProps extends Omit<TextInputProps, 'onChangeText' | 'value'> {
  readonly mask: MaskKind;
  readonly options?: MaskOptions;
  readonly ref?: Ref<TextInput>;
  /** The text to show, drawn through the mask (digits show masked too; for money pass the masked text). */
  readonly value: string;
  /** The masked text and its raw value: the digits (custom: the kept characters), or the amount in reais for money. */
  readonly onChangeText: (masked: string, raw: string) => void;
}

export type MaskedInputComponent = ComponentType<MaskedInputProps>;
