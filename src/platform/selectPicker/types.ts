import type { ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export interface SelectItem<V extends string = string> {
  readonly label: string;
  readonly value: V;
}

export interface SelectPickerProps<V extends string = string> {
  /** The first row; choosing it again sets the value back to null. */
  readonly placeholder: string;
  readonly items: readonly SelectItem<V>[];
  readonly value: V | null;
  readonly onValueChange: (value: V | null) => void;
  /** The field's look (`fieldStyle`). */
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}

export type SelectPickerComponent = <V extends string = string>(props: SelectPickerProps<V>) => ReactElement;
