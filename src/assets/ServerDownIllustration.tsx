/*
 * Draws a static scene in a fixed coordinate space and scales it to the requested width. Clothing,
 * floor and marks take their colours from the theme, while skin, hair, jeans, shoes, plant and
 * cable use constants kept here. There is no state: the picture depends on the width and the
 * palette alone, and its depth comes purely from the order in which the shapes are listed.
 */
import React from 'react';
import { Circle, Ellipse, G, Path, Rect, Svg } from '@/platform/svg';
import { colors } from '@/theme';

/**
 * The coordinate space of the shapes below. Changing it crops or shrinks the drawing rather than
 * moving its parts.
 */
const VIEW_WIDTH = 174.389;
const VIEW_HEIGHT = 146.925;

// Colours of the drawing itself, beside the palette's.
const SKIN = '#E8A87C';
/**
 * Painted over the head circle, whose top it covers, and before the eyes, which stay on top.
 */
const HAIR = '#3B2A20';
/**
 * Fills the single closed shape that stands for both crossed legs; the fold between them is a
 * separate line in a palette colour.
 */
const JEANS = '#30476E';
const SHOE = '#2B2B2B';
/**
 * Alternates with the darker green from leaf to leaf, so that overlapping leaves stay
 * distinguishable.
 */
const LEAF = '#3FAE6A';
const LEAF_DARK = '#2E8A52';
/**
 * Shared by the pot's body and its rim, which overlap and read as one piece because the colour is
 * the same.
 */
const POT = '#C8693F';
/**
 * Stroke of the one long path that joins the plug to the socket.
 */
const CABLE = '#4A4A4A';

export interface ServerDownIllustrationProps {
  /**
   * Width in layout units; the height follows from it, so callers size the picture with this value
   * alone.
   */
  readonly width?: number;
}

/**
 * A young man seated cross-legged holding the two ends of an unplugged cable, the plug in
 * one hand and the socket raised in the other, puzzled beside a leafy plant.
 */
export function ServerDownIllustration({ width = 175 }: ServerDownIllustrationProps) {
  // The height uses the rounded ratio 147/175, so the default width 175 gives exactly 147. The
  // viewBox ratio differs slightly, and SVG's default fitting then leaves about half a unit spare
  // across the width instead of distorting the picture. The cable comes before the legs and body
  // so that it passes behind them. Its ends, near (60,103) and (141,47), are tucked under the plug
  // and the socket, so moving either hand means editing the cable path as well.
  return (
    <Svg
      width={width}
      height={(width * 147) / 175}
      viewBox={`0 0 ${VIEW_WIDTH} ${VIEW_HEIGHT}`}
      accessibilityLabel="Servidor indisponível"
      testID="server-down-illustration"
    >
      {/* floor */}
      <Ellipse cx={92} cy={139} rx={74} ry={6.5} fill={colors.ligther} />

      {/* plant */}
      <G>
        <Path d="M24 104C14 88 10 72 16 58C22 72 26 88 27 104Z" fill={LEAF_DARK} />
        <Path d="M27 104C24 84 28 64 40 50C42 68 36 88 31 104Z" fill={LEAF} />
        <Path d="M29 106C34 90 44 80 56 76C52 90 42 100 31 108Z" fill={LEAF_DARK} />
        <Path d="M25 106C18 96 8 92 1 92C5 102 14 108 24 109Z" fill={LEAF} />
        <Path d="M27 100L27 112" stroke={LEAF_DARK} strokeWidth={2} />
        <Path d="M14 110H42L38 139H18Z" fill={POT} />
        <Rect x={12} y={106} width={32} height={7} rx={2} fill={POT} />
      </G>

      {/* cable between the two ends, lying on the floor behind him */}
      <Path
        d="M60 103C52 118 56 134 76 137C104 141 138 140 150 128C160 118 154 96 146 80C141 70 140 60 141 47"
        fill="none"
        stroke={CABLE}
        strokeWidth={2.2}
        strokeLinecap="round"
      />

      {/* crossed legs */}
      <Path
        d="M66 122C66 112 80 108 96 111C112 108 128 112 128 122C128 132 112 134 96 130C80 134 66 132 66 122Z"
        fill={JEANS}
      />
      <Path d="M74 126C86 118 106 118 122 126" fill="none" stroke={colors.secondary} strokeWidth={1.6} />
      <Ellipse cx={69} cy={127} rx={7} ry={4.5} fill={SHOE} />
      <Ellipse cx={125} cy={127} rx={7} ry={4.5} fill={SHOE} />

      {/* body */}
      <Path d="M80 74C86 70 106 70 112 74L118 116C104 120 88 120 74 116Z" fill={colors.primary} />
      <Path d="M90 72L96 82L102 72Z" fill={colors.white} />
      <Rect x={92} y={62} width={8} height={10} rx={2} fill={SKIN} />

      {/* arm down to the left, with the plug */}
      <Path d="M82 78C74 84 68 94 64 100" fill="none" stroke={colors.primary} strokeWidth={9} strokeLinecap="round" />
      <Circle cx={62} cy={102} r={5} fill={SKIN} />
      <Rect x={51} y={96} width={9} height={12} rx={2} fill={colors.darker} />
      <Rect x={47} y={98} width={5} height={2} fill={colors.regular} />
      <Rect x={47} y={104} width={5} height={2} fill={colors.regular} />

      {/* arm raised to the right, with the socket */}
      <Path
        d="M110 78C122 74 132 64 138 54"
        fill="none"
        stroke={colors.primary}
        strokeWidth={9}
        strokeLinecap="round"
      />
      <Circle cx={140} cy={51} r={5} fill={SKIN} />
      <Rect x={134} y={34} width={14} height={14} rx={3} fill={colors.white} stroke={colors.darker} strokeWidth={1.6} />
      <Circle cx={138.5} cy={41} r={1.4} fill={colors.darker} />
      <Circle cx={143.5} cy={41} r={1.4} fill={colors.darker} />

      {/* head */}
      <Circle cx={96} cy={50} r={13} fill={SKIN} />
      <Path d="M83 49C82 37 90 32 98 33C107 33 111 40 109 47C104 42 96 42 91 39C89 43 86 46 83 49Z" fill={HAIR} />
      <Circle cx={91.5} cy={52} r={1.3} fill={colors.darker} />
      <Circle cx={100.5} cy={52} r={1.3} fill={colors.darker} />
      <Path
        d="M92.5 58C95 56.6 97.5 56.6 100 58"
        fill="none"
        stroke={colors.darker}
        strokeWidth={1.3}
        strokeLinecap="round"
      />

      {/* exclamation and question marks */}
      <Rect x={116} y={8} width={6} height={20} rx={3} fill={colors.warning} />
      <Circle cx={119} cy={34} r={3.4} fill={colors.warning} />
      <Path
        d="M64 16C64 9 69 5 75 5C81 5 86 9 86 15C86 21 80 23 77 26C76 27 76 29 76 31"
        fill="none"
        stroke={colors.danger}
        strokeWidth={5}
        strokeLinecap="round"
      />
      <Circle cx={76} cy={39} r={3.4} fill={colors.danger} />
    </Svg>
  );
}

export default ServerDownIllustration;
