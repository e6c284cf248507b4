/*
 * Draws a square vector picture from fixed shapes, taking its fills and strokes from the theme
 * palette, so a palette change recolours it. It holds no state and its one input is the size.
 */
import React from 'react';
import { Circle, G, Path, Rect, Svg } from '@/platform/svg';
import { colors } from '@/theme';

export interface BlockedIllustrationProps {
  /**
   * Side of the square in layout units, used as the height too. At the default 100 one drawing
   * unit equals one layout unit; at 50 everything, strokes included, is half as large.
   */
  readonly width?: number;
}

/** A car behind a no-entry sign: the driver cannot take rides for now. */
export function BlockedIllustration({ width = 100 }: BlockedIllustrationProps) {
  // Later shapes paint over earlier ones, so the order matters: the sign's ring reaches down to
  // about y 50 and must follow the car, whose roof starts at y 39.
  return (
    <Svg
      width={width}
      height={width}
      viewBox="0 0 100 100"
      accessibilityLabel="Bloqueado"
      testID="blocked-illustration"
    >
      <Circle cx={50} cy={50} r={48} fill={colors.ligther} />
      {/* the car */}
      <G>
        <Path d="M22 60L28 44C29 41 32 39 35 39H65C68 39 71 41 72 44L78 60Z" fill={colors.primary} />
        <Path d="M33 44H48V55H29Z" fill={colors.white} opacity={0.85} />
        <Path d="M52 44H67L71 55H52Z" fill={colors.white} opacity={0.85} />
        <Rect x={18} y={56} width={64} height={14} rx={5} fill={colors.primary} />
        <Rect x={21} y={60} width={8} height={4} rx={2} fill={colors.warning} />
        <Rect x={71} y={60} width={8} height={4} rx={2} fill={colors.warning} />
        <Circle cx={32} cy={71} r={7} fill={colors.darker} />
        <Circle cx={68} cy={71} r={7} fill={colors.darker} />
        <Circle cx={32} cy={71} r={2.5} fill={colors.regular} />
        <Circle cx={68} cy={71} r={2.5} fill={colors.regular} />
      </G>
      {/* the sign */}
      <Circle cx={72} cy={28} r={20} fill={colors.white} stroke={colors.danger} strokeWidth={5} />
      <Path d="M58 14L86 42" stroke={colors.danger} strokeWidth={5} strokeLinecap="round" />
    </Svg>
  );
}

export default BlockedIllustration;
