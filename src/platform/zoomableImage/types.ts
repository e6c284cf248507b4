import type { ComponentType } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface ZoomableImageProps {
  /** The remote picture; without one (or when it fails to load) the fallback is shown. */
  readonly uri?: string | null;
  /** A bundled picture shown in the same frame when there is no remote one. */
  readonly fallback?: ImageSourcePropType;
  readonly style?: StyleProp<ImageStyle>;
  readonly testID?: string;
}

/** A picture that opens enlarged when touched; the enlarged view zooms in and out on a tap. */
export type ZoomableImageComponent = ComponentType<ZoomableImageProps>;
