import { Dimensions } from 'react-native';

// Read once at load: a later rotation or resize keeps these values.
const { width, height } = Dimensions.get('window');

export const metrics = {
  baseMargin: 10,
  basePadding: 20,
  baseRadius: 3,
  screenWidth: Math.min(width, height),
  screenHeight: Math.max(width, height),
} as const;

export default metrics;
