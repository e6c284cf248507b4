export { colors } from './colors';
export type { ColorName } from './colors';
export { metrics } from './metrics';
export { shadows } from './shadows';
