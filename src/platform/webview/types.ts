import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  readonly uri: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}
