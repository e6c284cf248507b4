/*
 * Draws five stars for a rating, with an optional word above them. The rating is rounded to a half
 * star once, and that value picks the glyphs, the word and the selected button. With onChange each
 * star is a button reporting its own whole number. No state is held here, so the row changes only
 * when the parent passes a new rating.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { colors } from '@/theme';
import type { StarRatingComponent, StarRatingProps } from './types';

export type { StarRatingProps };

const STARS = [1, 2, 3, 4, 5] as const;

/** The words of a ride's rating, from one star to five. */
export const RATING_REVIEWS: readonly string[] = ['Péssima', 'Ruim', 'Normal', 'Boa', 'Ótima'];

export const StarRating = function StarRating({
  rating,
  onChange,
  size = 20,
  reviews,
  style,
  testID,
}: StarRatingProps) {
  // Doubling, rounding and halving gives the nearest half: 3.7 becomes 7.4, then 7, then 3.5. The
  // word takes the next whole star, so 3.5 reads index 3, the fourth label; below 1 no word is
  // shown.
  const rounded = Math.round(rating * 2) / 2;
  return (
    <View style={style} testID={testID}>
      {reviews && rounded >= 1 ? (
        <Text
          style={[styles.review, { fontSize: Math.max(15, Math.round(size * 0.6)) }]}
          testID={testID ? `${testID}-review` : undefined}
        >
          {reviews[Math.ceil(rounded) - 1]}
        </Text>
      ) : null}
      <View style={styles.row}>
        {STARS.map((star) => {
          // For 3.5, stars 1 to 3 are full, star 4 is half because 3.5 reaches 4 - 0.5, and star 5
          // is an outline.
          const glyph = rounded >= star ? 'star' : rounded >= star - 0.5 ? 'star-half' : 'star-border';
          const icon = <MaterialIcons name={glyph} size={size} color={colors.warning} />;
          return onChange ? (
            <Pressable
              key={star}
              onPress={() => onChange(star)}
              testID={testID ? `${testID}-${star}` : undefined}
              accessibilityRole="button"
              accessibilityLabel={star === 1 ? '1 estrela' : `${star} estrelas`}
              accessibilityState={{ selected: Math.ceil(rounded) === star }}
              hitSlop={HIT_SLOP}
              style={styles.star}
            >
              {icon}
            </Pressable>
          ) : (
            <View key={star}>{icon}</View>
          );
        })}
      </View>
    </View>
  );
} satisfies StarRatingComponent;

/**
 * Declared below the component, which is fine because it is read only during rendering, after the
 * module has finished loading.
 */
const HIT_SLOP = { top: 6, bottom: 6, left: 2, right: 2 };

const styles = StyleSheet.create({
  star: { paddingLeft: 2, paddingRight: 2 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  review: { textAlign: 'center', fontWeight: 'bold', color: colors.dark, marginBottom: 5 },
});
