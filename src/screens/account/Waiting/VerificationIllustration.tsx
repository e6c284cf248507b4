/*
 * Draws a fixed picture from SVG primitives, with no state and no input besides its outer size.
 * Shapes are painted in source order, so a later one covers an earlier one: the lavender blob lies
 * at the bottom and the gears come last. Every coordinate is in viewBox units, so the caller's
 * size scales the whole picture and never moves one part against another.
 */
import React from 'react';
import { Circle, G, Path, Rect, Svg } from '@/platform/svg';

// The illustration's own palette.
const NAVY = '#1B2A5C';
/**
 * Shared by the search icon, the folder and the larger gear, so a change here recolours all three.
 */
const BLUE = '#3F6FD8';
const PINK = '#F47C9C';
/**
 * The lens uses this at 0.35 opacity, which lets the documents and folder show through it; the
 * other uses are opaque.
 */
const WHITE = '#FFFFFF';
/**
 * Fills the background blob and also the small circles at the gears' centres. The two must match,
 * because the circles look like holes only while they have the colour behind the gears.
 */
const LAVENDER = '#ECEBFB';
const PALE_BLUE = '#C9D6F5';

/** Documents and a folder under a magnifying glass, with a search bar, message tags and gears. */
export function VerificationIllustration({ width = 208, height = 200 }: { width?: number; height?: number }) {
  // With SVG's default aspect handling the smaller ratio sets the scale. At 208 by 200 that is 208
  // / 208.983, about 0.995, against 200 / 199.082, about 1.005, so the width is filled and a
  // sliver under one unit stays free above and below.
  return (
    <Svg width={width} height={height} viewBox="0 0 208.983 199.082" testID="verification-illustration">
      <Path d="M104.5 8c44 0 92 22 98 66s-18 92-62 112-104 12-126-26S-2 86 20 50 60.5 8 104.5 8z" fill={LAVENDER} />
      {/* search bar */}
      <Rect x={30} y={22} width={120} height={20} rx={10} fill={WHITE} />
      <Circle cx={42} cy={32} r={4.5} fill="none" stroke={BLUE} strokeWidth={2} />
      <Path d="M45.5 35.5l3.5 3.5" stroke={BLUE} strokeWidth={2} strokeLinecap="round" />
      <Rect x={55} y={29.5} width={60} height={5} rx={2.5} fill={PALE_BLUE} />
      {/* folder */}
      <Path d="M36 72h36l8 9h64a6 6 0 0 1 6 6v70a6 6 0 0 1-6 6H36a6 6 0 0 1-6-6V78a6 6 0 0 1 6-6z" fill={BLUE} />
      {/* documents */}
      <G>
        <Rect x={52} y={58} width={56} height={72} rx={4} fill={WHITE} stroke={NAVY} strokeWidth={2} />
        <Rect x={60} y={70} width={36} height={4} rx={2} fill={NAVY} />
        <Rect x={60} y={80} width={40} height={4} rx={2} fill={PALE_BLUE} />
        <Rect x={60} y={90} width={30} height={4} rx={2} fill={PALE_BLUE} />
        <Rect x={60} y={100} width={38} height={4} rx={2} fill={PALE_BLUE} />
        <Rect x={76} y={48} width={56} height={72} rx={4} fill={WHITE} stroke={NAVY} strokeWidth={2} />
        <Rect x={84} y={60} width={30} height={4} rx={2} fill={NAVY} />
        <Rect x={84} y={70} width={40} height={4} rx={2} fill={PALE_BLUE} />
        <Rect x={84} y={80} width={34} height={4} rx={2} fill={PALE_BLUE} />
        <Rect x={84} y={90} width={40} height={4} rx={2} fill={PALE_BLUE} />
      </G>
      <Path d="M30 100h120v57a6 6 0 0 1-6 6H36a6 6 0 0 1-6-6z" fill={NAVY} opacity={0.9} />
      {/* magnifying glass */}
      <Circle cx={128} cy={112} r={26} fill={WHITE} fillOpacity={0.35} stroke={NAVY} strokeWidth={6} />
      <Path d="M147 131l22 22" stroke={NAVY} strokeWidth={9} strokeLinecap="round" />
      <Path d="M116 104a14 14 0 0 1 14-8" stroke={WHITE} strokeWidth={3} strokeLinecap="round" fill="none" />
      {/* message tags */}
      <Rect x={150} y={46} width={42} height={18} rx={9} fill={PINK} />
      <Rect x={158} y={53} width={26} height={4} rx={2} fill={WHITE} />
      <Rect x={12} y={112} width={34} height={16} rx={8} fill={PINK} />
      <Rect x={19} y={118} width={20} height={4} rx={2} fill={WHITE} />
      {/* gears */}
      <G fill={BLUE}>
        <Circle cx={176} cy={96} r={11} />
        <Rect x={173} y={80} width={6} height={32} rx={2} />
        <Rect x={160} y={93} width={32} height={6} rx={2} />
      </G>
      <Circle cx={176} cy={96} r={4.5} fill={LAVENDER} />
      <G fill={NAVY}>
        <Circle cx={188} cy={124} r={7} />
        <Rect x={186} y={113} width={4} height={22} rx={1.5} />
        <Rect x={177} y={122} width={22} height={4} rx={1.5} />
      </G>
      <Circle cx={188} cy={124} r={3} fill={LAVENDER} />
    </Svg>
  );
}

export default VerificationIllustration;
