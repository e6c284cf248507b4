import dayjs from 'dayjs';
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { colors } from '@/theme';
const EMPTY_PICTURE = require('@/assets/picture-empty.png');

export interface DocumentPictureProps {
  readonly name: string | undefined;
  readonly expiresAt: string | null | undefined;
  /** The document's photo; without one, the empty picture. */
  readonly uri: string | null | undefined;
  /**
   * Adds the spinner overlay and nothing else: the box still answers taps while this is true, so
   * the caller must cope with onPress during an upload.
   */
  readonly uploading: boolean;
  readonly onPress: () => void;
  readonly testID: string;
  readonly imageTestID: string;
  readonly uploadingTestID: string;
  readonly nameTestID?: string;
}

/** A document's name and validity over its photo; a tap takes a new one, a spinner covers it while it is sent. */
export function DocumentPicture({
  name,
  expiresAt,
  uri,
  uploading,
  onPress,
  testID,
  imageTestID,
  uploadingTestID,
  nameTestID,
}: DocumentPictureProps) {
  // An empty, null or missing uri picks the bundled picture and also switches the fit: a photo is
  // cropped to fill the box, the placeholder is shown whole. A date such as 2027-12-31 prints as
  // 31/12/2027; without one the validity text is left out.
  return (
    <>
      <View style={styles.titleRow}>
        <Text style={styles.name} testID={nameTestID}>
          {name}
        </Text>
        {expiresAt ? <Text style={styles.validity}>(Validado até {dayjs(expiresAt).format('DD/MM/YYYY')})</Text> : null}
      </View>
      <TouchableOpacity
        accessibilityRole="imagebutton"
        accessibilityLabel={name}
        activeOpacity={0.8}
        onPress={onPress}
        style={styles.pictureBox}
        testID={testID}
      >
        <Image
          source={uri ? { uri } : EMPTY_PICTURE}
          style={styles.picture}
          resizeMode={uri ? 'cover' : 'contain'}
          testID={imageTestID}
        />
        {uploading ? (
          <View style={styles.overlay} testID={uploadingTestID}>
            <ActivityIndicator size="large" color={colors.white} />
          </View>
        ) : null}
      </TouchableOpacity>
    </>
  );
}

export default DocumentPicture;

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', marginBottom: 8 },
  name: { fontWeight: 'bold', fontSize: 15, color: colors.darker, marginRight: 5 },
  validity: { fontSize: 12, color: colors.regular },
  pictureBox: {
    height: 180,
    borderWidth: 1,
    borderColor: colors.ligther,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: colors.ligther,
  },
  picture: { width: '100%', height: 180 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.darkTransparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
