/*
 * Draws the logo as vector shapes in a single colour, scaled from a width, with the height derived
 * from the drawing's own proportions.
 */
import React from 'react';
import { Circle, Ellipse, G, Path, Svg } from '@/platform/svg';

/**
 * These two set both the viewBox and the height ratio, so they must change together with the path
 * coordinates.
 */
const VIEW_WIDTH = 169.657;
const VIEW_HEIGHT = 70.854;

export interface BrandLogoProps {
  readonly width?: number;
  /**
   * Fills the pin and strokes the letters. The default is white, which would vanish on a white
   * page.
   */
  readonly color?: string;
}

/** The product mark: a map pin and the lettering, drawn in one colour. */
export function BrandLogo({ width = 170, color = '#fff' }: BrandLogoProps) {
  // Width 170 gives 170 * 70.854 / 169.657, about 71 high. The even-odd rule turns the pin's inner
  // circle into a hole, so the background shows around the centre dot.
  return (
    <Svg
      width={width}
      height={(width * VIEW_HEIGHT) / VIEW_WIDTH}
      viewBox={`0 0 ${VIEW_WIDTH} ${VIEW_HEIGHT}`}
      accessibilityLabel="Quorvel"
      testID="brand-logo"
    >
      <Path
        fill={color}
        fillRule="evenodd"
        d="M19 67C13 58 2 44 2 26A17 17 0 1 1 36 26C36 44 25 58 19 67ZM19 17A9 9 0 1 0 19 35A9 9 0 1 0 19 17Z"
      />
      <Circle fill={color} cx={19} cy={26} r={4.2} />
      <G fill="none" stroke={color} strokeWidth={4.6} strokeLinecap="round" strokeLinejoin="round">
        <Ellipse cx={53.2} cy={38.6} rx={6.4} ry={8.2} />
        <Path d="M59.6 30.4V63.5" />
        <Path d="M67.3 30.4V38.6A6.4 8.2 0 0 0 80.1 38.6M80.1 30.4V46.8" />
        <Ellipse cx={94.2} cy={38.6} rx={6.4} ry={8.2} />
        <Path d="M108.3 46.8V30.4M108.3 39.6A6.4 8.2 0 0 1 115.9 30.4" />
        <Path d="M123.6 30.4L130 46.8L136.4 30.4" />
        <Path d="M144.1 38.6H156.9A6.4 8.2 0 0 0 150.5 30.4A6.4 8.2 0 0 0 144.1 38.6A6.4 8.2 0 0 0 150.5 46.8A6.4 8.2 0 0 0 155.4 43.87" />
        <Path d="M164.6 14V46.8" />
      </G>
    </Svg>
  );
}

export default BrandLogo;
