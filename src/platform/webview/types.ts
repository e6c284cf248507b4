import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  readonly uri: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export interface WebViewFacility {
  /** A page of another site, inside the screen. */
  readonly WebPage: ComponentType<WebPageProps>;
}
