import { Dimensions } from 'react-native';
import { columnWidth } from '@/platform/phoneColumn';

// Read once at load: a later rotation or resize keeps these values.
const { width, height } = Dimensions.get('window');

export const metrics = {
  baseMargin: 10,
  basePadding: 20,
  baseRadius: 3,
  // In a wide browser window the app is a column of phone width.
  screenWidth: columnWidth(Math.min(width, height)),
  screenHeight: Math.max(width, height),
} as const;

export default metrics;
