import Svg, {
  Circle,
  Defs,
  Ellipse,
  G,
  Line,
  LinearGradient,
  Path,
  Polyline,
  Rect,
  Stop,
  Text,
} from 'react-native-svg';
import type { SvgFacility } from './types';

export type * from './types';

// The phone draws with the native SVG views.
export const svg = {
  Svg,
  G,
  Rect,
  Circle,
  Ellipse,
  Line,
  Path,
  Polyline,
  Text,
  Defs,
  LinearGradient,
  Stop,
} satisfies SvgFacility;

export { Svg, G, Rect, Circle, Ellipse, Line, Path, Polyline, Text, Defs, LinearGradient, Stop };
