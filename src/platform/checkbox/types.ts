/*
 * Props of a controlled checkbox: the parent owns `checked` and `onChange` receives the value
 * wanted next.
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CheckboxProps {
  readonly label: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export type CheckboxComponent = ComponentType<CheckboxProps>;
