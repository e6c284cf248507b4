import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type * as Native from 'react-native-svg';

// The subset of the phone library's props the app draws with, under the library's own types so
// that the phone's elements are this contract as they are. Colours are passed as strings.

/** How a shape is painted; a group hands these down to its children. */
type PaintKeys =
  | 'fill'
  | 'fillOpacity'
  | 'fillRule'
  | 'stroke'
  | 'strokeWidth'
  | 'strokeOpacity'
  | 'strokeLinecap'
  | 'strokeLinejoin'
  | 'strokeDasharray'
  | 'opacity'
  | 'testID'
  | 'onPress';

/** The box of the drawing among views: only these style keys, which mean the same in CSS. */
export type SvgBoxStyle = Pick<ViewStyle, 'position' | 'left' | 'right' | 'top' | 'bottom' | 'width' | 'height'>;

export type SvgProps = Pick<
  Native.SvgProps,
  | 'width'
  | 'height'
  | 'viewBox'
  | 'preserveAspectRatio'
  | 'pointerEvents'
  | 'accessibilityLabel'
  | 'children'
  | PaintKeys
> & {
  readonly style?: StyleProp<SvgBoxStyle>;
};
export type GProps = Pick<Native.GProps, 'children' | PaintKeys>;
export type RectProps = Pick<Native.RectProps, 'x' | 'y' | 'width' | 'height' | 'rx' | 'ry' | PaintKeys>;
export type CircleProps = Pick<Native.CircleProps, 'cx' | 'cy' | 'r' | PaintKeys>;
export type EllipseProps = Pick<Native.EllipseProps, 'cx' | 'cy' | 'rx' | 'ry' | PaintKeys>;
export type LineProps = Pick<Native.LineProps, 'x1' | 'y1' | 'x2' | 'y2' | PaintKeys>;
export type PathProps = Pick<Native.PathProps, 'd' | PaintKeys>;
/** `points`: "x1,y1 x2,y2 ..." or the flat list [x1, y1, x2, y2, ...]. */
export type PolylineProps = Pick<Native.PolylineProps, 'points' | PaintKeys>;
export type TextProps = Pick<
  Native.TextProps,
  'x' | 'y' | 'fontSize' | 'fontFamily' | 'fontWeight' | 'textAnchor' | 'children' | PaintKeys
>;
export type DefsProps = Pick<Native.SvgProps, 'children'>;
export type LinearGradientProps = Pick<
  Native.LinearGradientProps,
  'id' | 'x1' | 'y1' | 'x2' | 'y2' | 'gradientUnits' | 'children'
>;
export type StopProps = Pick<Native.StopProps, 'offset' | 'stopColor' | 'stopOpacity'>;

/** Vector drawing: the elements the app draws with, the same on the phone and in the browser. */
export interface SvgFacility {
  readonly Svg: ComponentType<SvgProps>;
  readonly G: ComponentType<GProps>;
  readonly Rect: ComponentType<RectProps>;
  readonly Circle: ComponentType<CircleProps>;
  readonly Ellipse: ComponentType<EllipseProps>;
  readonly Line: ComponentType<LineProps>;
  readonly Path: ComponentType<PathProps>;
  readonly Polyline: ComponentType<PolylineProps>;
  readonly Text: ComponentType<TextProps>;
  readonly Defs: ComponentType<DefsProps>;
  readonly LinearGradient: ComponentType<LinearGradientProps>;
  readonly Stop: ComponentType<StopProps>;
}
