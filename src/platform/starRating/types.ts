import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface StarRatingProps {
  /** 0 to 5; fractions are drawn as the nearest half star. */
  readonly rating: number;
  /** Without it the stars are read-only. */
  readonly onChange?: (rating: number) => void;
  readonly size?: number;
  /** Review labels by star (index 0 for one star), shown above the stars when given. */
  readonly reviews?: readonly string[];
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export type StarRatingComponent = ComponentType<StarRatingProps>;
