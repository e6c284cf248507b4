import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface ZoomableImageProps {
  readonly uri: string;
  readonly style?: StyleProp<ImageStyle>;
  readonly testID?: string;
}

/** A remote picture that opens enlarged when touched. */
export type ZoomableImageComponent = ComponentType<ZoomableImageProps>;
