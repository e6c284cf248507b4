import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Button, ButtonText } from '@/components/Button';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { colors, shadows } from '@/theme';
const DEFAULT_AVATAR = require('@/assets/avatar.png');

export interface SelfiePictureProps {
  /** The shot as taken; until then the saved picture, else the default one. */
  readonly preview: string | null;
  /**
   * May be left out, as sign-up does; missing and null both lead to the default picture.
   */
  readonly saved?: string | null;
  readonly onTakePicture: () => void;
  /** The picture's label for screen readers. */
  readonly label: string;
  readonly buttonLabel: string;
  /** Sign-up's light grey button, or the profile's solid one. */
  readonly solidButton?: boolean;
  /** The picture's; its image adds -preview, -avatar or -default. */
  readonly testID: string;
  readonly buttonTestID: string;
}

/** The selfie in a white ring, and a camera button; both take a new one. */
export function SelfiePicture({
  preview,
  saved,
  onTakePicture,
  label,
  buttonLabel,
  solidButton = false,
  testID,
  buttonTestID,
}: SelfiePictureProps) {
  // A new shot wins over the saved picture. With preview null and saved set, the saved one is
  // drawn and the suffix is -avatar; once preview is set, the suffix becomes -preview.
  const picture = preview ?? saved;
  // Icon and text share this colour, chosen to stand out on the button's fill: white on the solid
  // one, grey on the light one.
  const ink = solidButton ? colors.white : colors.gray;
  return (
    <View style={styles.selfie}>
      <TouchableOpacity
        accessibilityRole="imagebutton"
        accessibilityLabel={label}
        onPress={onTakePicture}
        style={styles.avatarRing}
        testID={testID}
      >
        <Image
          source={picture ? { uri: picture } : DEFAULT_AVATAR}
          style={styles.avatar}
          testID={`${testID}-${preview ? 'preview' : saved ? 'avatar' : 'default'}`}
        />
      </TouchableOpacity>
      <View style={[styles.gap, solidButton && styles.solidButton]}>
        <Button
          color={solidButton ? colors.regular : colors.ligther}
          height={36}
          onPress={onTakePicture}
          style={solidButton ? undefined : styles.lightButton}
          testID={buttonTestID}
        >
          <View style={styles.label}>
            <MaterialIcons name="photo-camera" size={18} color={ink} />
            <ButtonText color={ink} size={15} style={styles.labelText}>
              {buttonLabel}
            </ButtonText>
          </View>
        </Button>
      </View>
    </View>
  );
}

export default SelfiePicture;

const styles = StyleSheet.create({
  selfie: { alignItems: 'center', marginBottom: 20 },
  avatarRing: {
    width: 108,
    height: 108,
    borderRadius: 54,
    borderWidth: 4,
    borderColor: colors.white,
    overflow: 'hidden',
    backgroundColor: colors.ligther,
    ...shadows.raised,
  },
  avatar: { width: 100, height: 100 },
  gap: { marginTop: 15 },
  solidButton: { width: 160 },
  lightButton: { width: 150, height: 36 },
  label: { flexDirection: 'row', alignItems: 'center' },
  labelText: { marginLeft: 6 },
});
