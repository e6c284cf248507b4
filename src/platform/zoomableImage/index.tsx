import React, { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet } from 'react-native';
import { colors } from '../../theme';
import type { ZoomableImageComponent, ZoomableImageProps } from './types';

export type { ZoomableImageProps };

export const ZoomableImage = function ZoomableImage({ uri, style, testID }: ZoomableImageProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable onPress={() => setOpen(true)} testID={testID}>
        <Image source={{ uri }} style={style} />
      </Pressable>
      <Modal visible={open} transparent onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} testID={testID ? `${testID}-zoomed` : undefined}>
          <Image source={{ uri }} style={styles.zoomed} resizeMode="contain" />
        </Pressable>
      </Modal>
    </>
  );
} satisfies ZoomableImageComponent;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.darkTransparent, alignItems: 'center', justifyContent: 'center' },
  zoomed: { width: '90%', height: '70%' },
});
