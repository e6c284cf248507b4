/*
 * Draws the selfie area of the sign-up form and reports presses; it neither opens the camera nor
 * holds the picture. The parent does that in onTakePicture and hands the result back as preview,
 * which replaces the default avatar on the next render.
 */
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Button, ButtonText } from '../../../components/Button';
import { colors } from '../../../theme';

const DEFAULT_AVATAR = require('../../../assets/avatar.png');

/**
 * The image's testID follows preview too, so a test can tell the two states apart without
 * comparing sources. An empty string counts as no picture, like null.
 */
export interface SelfiePictureProps {
  /** The shot as taken, until then the default picture. */
  readonly preview: string | null;
  /**
   * Called by the picture and the button alike, also when a preview is already showing, so it has
   * to cope with a retake.
   */
  readonly onTakePicture: () => void;
}

/** The selfie in a white ring, and the grey "Tirar foto" button; both take a new one. */
export function SelfiePicture({ preview, onTakePicture }: SelfiePictureProps) {
  return (
    <View style={styles.selfie}>
      <TouchableOpacity
        accessibilityRole="imagebutton"
        accessibilityLabel="Selfie"
        onPress={onTakePicture}
        style={styles.avatarRing}
        testID="register-selfie"
      >
        <Image
          source={preview ? { uri: preview } : DEFAULT_AVATAR}
          style={styles.avatar}
          testID={preview ? 'register-selfie-preview' : 'register-selfie-default'}
        />
      </TouchableOpacity>
      <View style={styles.gap}>
        <Button color={colors.ligther} onPress={onTakePicture} style={styles.photoButton} testID="register-take-photo">
          <View style={styles.label}>
            <MaterialIcons name="photo-camera" size={18} color={colors.gray} />
            <ButtonText color={colors.gray} size={15} style={styles.labelText}>
              Tirar foto
            </ButtonText>
          </View>
        </Button>
      </View>
    </View>
  );
}

export default SelfiePicture;

/**
 * The ring's 108 is the 100 of the avatar plus a 4 border on both sides, and its radius of 54 is
 * half of that. Change the three together or the circle no longer fits the picture.
 */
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
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowOffset: { width: 2, height: 2 },
    shadowRadius: 4,
    elevation: 4,
  },
  avatar: { width: 100, height: 100 },
  gap: { marginTop: 15 },
  photoButton: { width: 150, height: 36 },
  label: { flexDirection: 'row', alignItems: 'center' },
  labelText: { marginLeft: 6 },
});
