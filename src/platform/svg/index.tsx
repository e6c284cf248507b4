import { createElement, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import type {
  CircleProps,
  DefsProps,
  EllipseProps,
  GProps,
  LineProps,
  LinearGradientProps,
  PathProps,
  PolylineProps,
  RectProps,
  StopProps,
  SvgFacility,
  SvgProps,
  TextProps,
} from './types';

export type * from './types';

// The browser draws with its own <svg> elements. Their attributes go under the camelCase names
// React DOM already knows (strokeWidth, textAnchor, stopColor...); only what comes from views
// needs translating: test ids, labels, presses, list props and the box's style.

function domProps(props: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) {
    switch (key) {
      case 'testID':
        out['data-testid'] = value;
        break;
      case 'accessibilityLabel':
        out['aria-label'] = value;
        break;
      case 'onPress':
        out.onClick = value;
        break;
      case 'points':
      case 'strokeDasharray':
        out[key] = Array.isArray(value) ? value.join(' ') : value;
        break;
      case 'style':
      case 'pointerEvents':
        // The root's box, below.
        break;
      default:
        out[key] = value;
    }
  }
  return out;
}

function element<P extends object>(tag: string, name: string): ComponentType<P> {
  const Element = (props: P) => createElement(tag, domProps(props));
  Element.displayName = name;
  return Element;
}

function Svg(props: SvgProps) {
  const { style, pointerEvents } = props;
  // View styles arrive as style sheet entries or arrays of them; the DOM wants one plain object.
  // Of the touch modes only "none" means something for a drawing: touches pass through it.
  const passThrough = pointerEvents === 'none' ? { pointerEvents } : null;
  const box = style || passThrough ? { ...StyleSheet.flatten(style), ...passThrough } : undefined;
  return createElement('svg', { ...domProps(props), style: box });
}

const G = element<GProps>('g', 'G');
const Rect = element<RectProps>('rect', 'Rect');
const Circle = element<CircleProps>('circle', 'Circle');
const Ellipse = element<EllipseProps>('ellipse', 'Ellipse');
const Line = element<LineProps>('line', 'Line');
const Path = element<PathProps>('path', 'Path');
const Polyline = element<PolylineProps>('polyline', 'Polyline');
const Text = element<TextProps>('text', 'Text');
const Defs = element<DefsProps>('defs', 'Defs');
const LinearGradient = element<LinearGradientProps>('linearGradient', 'LinearGradient');
const Stop = element<StopProps>('stop', 'Stop');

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
