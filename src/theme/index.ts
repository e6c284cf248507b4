export { colors } from './colors';
export { placeholderColor } from './fields';
export type { ColorName } from './colors';
export { metrics } from './metrics';
export { shadows } from './shadows';
