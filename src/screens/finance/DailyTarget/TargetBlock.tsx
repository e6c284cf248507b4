/*
 * Shows how far the day's target has been reached, using figures computed elsewhere; the block
 * keeps no state. The progress object feeds the bar's width, the bonus text and the count, while
 * `hasRows` only affects which of two texts appears. The band at the bottom serves as the heading
 * for rows that the block itself doesn't draw.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, metrics } from '@/theme';
import type { TargetProgress } from './progress';

export interface TargetBlockProps {
  /**
   * `share` is used as a fraction: 0.4 gives a bar 40% wide.
   */
  readonly progress: TargetProgress;
  /** The congratulation needs rows in the list besides the count. */
  readonly hasRows: boolean;
}

/** The bar, the text and the count badge, over the band that titles the rows. */
export function TargetBlock({ progress, hasRows }: TargetBlockProps) {
  // Both conditions are needed. With the target reached but no rows, the text still asks the
  // driver to complete the target, although the bar and count already show the progress. The two
  // texts carry the same testID, so a lookup finds whichever is drawn.
  const completed = hasRows && progress.reached;
  return (
    <View testID="daily-target-block">
      <View style={styles.block}>
        <View style={styles.track} testID="daily-target-track">
          <View style={[styles.fill, { width: `${progress.share * 100}%` }]} testID="daily-target-fill" />
        </View>
        {completed ? (
          <Text style={styles.text} testID="daily-target-text">
            {'Parabéns! \n'}
            <Text style={styles.big}>Meta diária completada.</Text>
          </Text>
        ) : (
          <Text style={styles.text} testID="daily-target-text">
            {`Complete sua meta diária \n e ganhe um bônus de ${progress.bonus}`}
          </Text>
        )}
        <View style={styles.badge} testID="daily-target-badge">
          <Text style={styles.done}>
            {progress.done}
            <Text style={styles.target}>/{progress.target}</Text>
          </Text>
        </View>
      </View>
      <View style={styles.band}>
        <Text style={styles.bandText}>Viagens concluídas</Text>
      </View>
    </View>
  );
}

export default TargetBlock;

/**
 * The badge's diameter. Width, height and radius all derive from it, 110 and 110 / 2 = 55, so it
 * stays a circle when the size changes.
 */
const BADGE = 110;

/**
 * The track's hidden overflow cuts the fill to the rounded ends, and a share above 1 would be
 * clipped there too. The track stretches itself because the block centres its children and it
 * would otherwise have no width for the percentage. `big` and `target` style nested texts,
 * overriding the size and weight inherited from `text` and `done`.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', padding: metrics.basePadding, backgroundColor: colors.white },
  track: { alignSelf: 'stretch', height: 12, borderRadius: 6, backgroundColor: colors.ligth, overflow: 'hidden' },
  fill: { height: 12, borderRadius: 6, backgroundColor: colors.success },
  text: { marginTop: 18, textAlign: 'center', color: colors.dark, fontSize: 16, lineHeight: 24 },
  big: { fontSize: 20, fontWeight: '600' },
  badge: {
    marginTop: 18,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 6,
    borderColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  done: { fontSize: 40, fontWeight: '700', color: colors.darker },
  target: { fontSize: 20, fontWeight: '400', color: colors.regular },
  band: { backgroundColor: colors.ligther, paddingTop: 10, paddingBottom: 10, paddingLeft: metrics.basePadding },
  bandText: { color: colors.gray, fontWeight: '600', fontSize: 15 },
});
