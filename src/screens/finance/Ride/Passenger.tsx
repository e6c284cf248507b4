/*
 * Renders the passenger's row from the given record: a picture that can be enlarged when there is
 * a URL, otherwise the bundled avatar, next to the name and stars. A rating that is missing or not
 * a number counts as 0 stars.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { StarRating } from '@/platform/starRating';
import { ZoomableImage } from '@/platform/zoomableImage';
import type { Passenger as PassengerRecord } from '@/store/slices/requests';
import { colors } from '@/theme';
/**
 * The bundled image is loaded with require, which gives Image a source directly, where a remote
 * picture needs a URI.
 */
const DEFAULT_AVATAR = require('@/assets/avatar.png');

/** The passenger's picture (enlarged on a touch), name and stars. */
export function Passenger({ user }: { readonly user: PassengerRecord | null | undefined }) {
  // Without a passenger the row takes up no space, margins included.
  if (!user) return null;
  // A missing avatar and an empty URL both lead to the default picture.
  const url = user.avatar?.url;
  return (
    <View style={styles.passenger} testID="ride-passenger">
      {url ? (
        <ZoomableImage uri={url} style={styles.picture} testID="ride-passenger-picture" />
      ) : (
        <Image source={DEFAULT_AVATAR} style={styles.picture} testID="ride-passenger-default-picture" />
      )}
      <View style={styles.texts}>
        <Text style={styles.name}>{user.name}</Text>
        <StarRating rating={Number(user.rating) || 0} size={12} style={styles.stars} testID="ride-passenger-rating" />
      </View>
    </View>
  );
}

export default Passenger;

const styles = StyleSheet.create({
  passenger: { flexDirection: 'row', alignItems: 'center', marginTop: 10, marginBottom: 20 },
  picture: { width: 60, height: 60, borderRadius: 30, borderWidth: 2, borderColor: colors.ligther },
  texts: { marginLeft: 15, flex: 1 },
  name: { color: colors.darker, fontSize: 16, fontWeight: '600', marginBottom: 4 },
  stars: { alignSelf: 'flex-start' },
});
