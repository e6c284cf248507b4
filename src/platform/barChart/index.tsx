/*
 * Draws a bar chart as SVG: a gradient background, horizontal scale lines with their amounts at
 * the left, and a slot with a bar and a label for each entry. The values are first reduced to
 * finite numbers or null, then their extremes set a scale that includes zero. One function turns a
 * value into a vertical position for lines and bars alike, so the two stay aligned.
 */
import React from 'react';
import { View } from 'react-native';
import { Defs, G, Line, LinearGradient, Rect, Stop, Svg, Text as SvgText } from '@/platform/svg';
import type { BarChart as BarChartContract, BarChartProps } from './types';

export type { BarChartProps };

/**
 * Counts the gaps between scale lines; the lines themselves are one more, five in all.
 */
const SECTIONS = 4;
const SCALE_WIDTH = 64;
const LABEL_HEIGHT = 28;
const TOP = 16;

const scaleText = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * NaN and infinities become null like absent values, so a single bad number cannot spoil the
 * scale.
 */
const valueOf = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

// Drawn with the svg elements alone, so the phone and the browser share one chart.
export const BarChart = function BarChart({
  labels,
  values,
  width,
  height,
  color,
  background,
  barPercentage = 0.7,
  strokeWidth = 2,
  testID = 'bar-chart',
}: BarChartProps) {
  const numbers = values.map(valueOf);
  // The leading 0 keeps the zero line inside the scale and gives a finite result for an empty
  // list, where Math.min alone would return Infinity.
  const min = Math.min(0, ...numbers.map((n) => n ?? 0));
  // A week without earnings still gets a scale above zero.
  const max = Math.max(0, ...numbers.map((n) => n ?? 0)) || (min < 0 ? 0 : 1);
  const span = max - min || 1;
  const plotHeight = height - TOP - LABEL_HEIGHT;
  const plotWidth = width - SCALE_WIDTH;
  // The lower limit of 1 avoids dividing by zero without labels. At width 364 with 5 labels the
  // plot is 300 wide and a slot 60; at 0.7 a bar is 42 wide, with 9 free on either side.
  const slot = plotWidth / Math.max(labels.length, 1);
  const barWidth = slot * barPercentage;
  // SVG's y grows downward, so the highest value lands at TOP. At height 244 the plot is 200 high;
  // with values from -100 to 100, y(100) is 16, y(0) is 116 and y(-100) is 216.
  const y = (v: number) => TOP + ((max - v) / span) * plotHeight;
  const zero = y(0);
  const summary = labels.map((label, i) => `${label}: ${numbers[i] ?? '-'}`).join(', ');

  return (
    <View testID={testID} accessibilityLabel={summary} accessible>
      <Svg width={width} height={height}>
        <Defs>
          <LinearGradient
            id="barChartBackground"
            x1="0"
            y1="0"
            x2="0"
            y2={String(height)}
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset="0" stopColor={background.color} stopOpacity={background.fromOpacity} />
            <Stop offset="1" stopColor={background.color} stopOpacity={background.toOpacity} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={height} fill="url(#barChartBackground)" />
        {Array.from({ length: SECTIONS + 1 }, (_, i) => {
          // Steps evenly from max down to min: for a scale of 0 to 100 the lines stand at 100, 75,
          // 50, 25 and 0.
          const value = max - (span * i) / SECTIONS;
          const lineY = y(value);
          return (
            <G key={`scale-${i}`}>
              <Line
                x1={SCALE_WIDTH}
                y1={lineY}
                x2={width}
                y2={lineY}
                stroke={color(0.2)}
                strokeDasharray="5, 10"
                strokeWidth={1}
              />
              <SvgText
                x={SCALE_WIDTH - 8}
                y={lineY + 4}
                fontSize={11}
                fontFamily="sans-serif"
                fill={color()}
                textAnchor="end"
              >
                {scaleText.format(value)}
              </SvgText>
            </G>
          );
        })}
        {labels.map((label, i) => {
          const value = numbers[i];
          const x = SCALE_WIDTH + slot * i + (slot - barWidth) / 2;
          // A rect is placed by its upper edge and needs a height that is not negative. In a scale
          // from -100 to 100 on a plot 200 high, -50 gives y 166 against zero at 116, so its bar
          // starts at 116 and hangs down 50.
          const top = value === null ? zero : Math.min(y(value), zero);
          const barHeight = value === null ? 0 : Math.abs(y(value) - zero);
          return (
            <G key={`bar-${i}`}>
              {barHeight > 0 ? (
                <Rect
                  x={x}
                  y={top}
                  width={barWidth}
                  height={barHeight}
                  fill={color()}
                  stroke={color()}
                  strokeWidth={strokeWidth}
                />
              ) : null}
              <SvgText
                x={x + barWidth / 2}
                y={height - 10}
                fontSize={12}
                fontFamily="sans-serif"
                fill={color()}
                textAnchor="middle"
              >
                {label}
              </SvgText>
            </G>
          );
        })}
      </Svg>
    </View>
  );
} satisfies BarChartContract;
