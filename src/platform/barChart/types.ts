import type { ComponentType } from 'react';

export interface BarChartProps {
  /** One label per bar, under it. */
  readonly labels: readonly string[];
  /** One value per bar, in the labels' order; an absent value draws no bar. */
  readonly values: readonly (number | null | undefined)[];
  readonly width: number;
  readonly height: number;
  /** Colour of bars and labels at the opacity asked for (1 when none is given). */
  readonly color: (opacity?: number) => string;
  /** Background: a vertical gradient of this colour from `fromOpacity` to `toOpacity`. */
  readonly background: { readonly color: string; readonly fromOpacity: number; readonly toOpacity: number };
  /** Share of each bar's slot the bar fills, 0 to 1. */
  readonly barPercentage?: number;
  readonly strokeWidth?: number;
  readonly testID?: string;
}

/** A bar chart with a value scale at its side; bars start from zero. */
export type BarChart = ComponentType<BarChartProps>;
