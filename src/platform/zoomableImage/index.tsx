/*
 * Shows a picture in a pressable frame and, once pressed, the same source enlarged in a modal. The
 * source is the remote address until it fails to load, then the fallback; with neither, a bare
 * view takes the frame's place. `open` shows the modal, `zoomed` scales the picture inside it, and
 * `failed` switches both pictures to the fallback.
 */
import React, { useEffect, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useBackKey } from '@/platform/backKey';
import { PhoneColumn } from '@/platform/phoneColumn';
import { colors } from '@/theme';
import type { ZoomableImageComponent, ZoomableImageProps } from './types';

export type { ZoomableImageProps };

const ZOOMED_SCALE = 2;

export const ZoomableImage = function ZoomableImage({ uri, fallback, style, testID }: ZoomableImageProps) {
  const [open, setOpen] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  // Set by an error of the remote picture in the frame. The fallback gets no error handler, so its
  // own failure changes nothing here.
  const [failed, setFailed] = useState(false);
  // A new address gets its own chance to load.
  useEffect(() => setFailed(false), [uri]);
  // Must stay above the early return below, because hooks have to run in the same order on every
  // render.
  useBackKey(() => {
    setOpen(false);
    setZoomed(false);
  }, open);

  // An empty address is falsy and counts as none.
  const source: ImageSourcePropType | undefined = uri && !failed ? { uri } : fallback;
  if (!source) return <View style={style} testID={testID} />;

  // Resets the zoom too, so the next opening starts at normal size.
  const close = () => {
    setOpen(false);
    setZoomed(false);
  };
  return (
    <>
      <Pressable onPress={() => setOpen(true)} testID={testID} accessibilityRole="imagebutton">
        <Image
          source={source}
          style={style}
          onError={uri && !failed ? () => setFailed(true) : undefined}
          testID={testID ? `${testID}-picture` : undefined}
        />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <PhoneColumn>
          <View style={styles.backdrop} testID={testID ? `${testID}-zoomed` : undefined}>
            <Pressable
              style={styles.frame}
              onPress={() => setZoomed((z) => !z)}
              testID={testID ? `${testID}-zoom` : undefined}
            >
              <Image
                source={source}
                style={[styles.picture, zoomed && { transform: [{ scale: ZOOMED_SCALE }] }]}
                resizeMode="contain"
                testID={testID ? `${testID}-enlarged` : undefined}
              />
            </Pressable>
            <Pressable
              style={styles.close}
              onPress={close}
              accessibilityRole="button"
              testID={testID ? `${testID}-close` : undefined}
            >
              <Text style={styles.closeText}>Fechar</Text>
            </Pressable>
          </View>
        </PhoneColumn>
      </Modal>
    </>
  );
} satisfies ZoomableImageComponent;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.darkTransparent, alignItems: 'center', justifyContent: 'center' },
  frame: { width: '90%', height: '70%', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  close: { marginTop: 20, paddingVertical: 10, paddingHorizontal: 28, borderRadius: 44, backgroundColor: colors.white },
  closeText: { color: colors.dark, fontWeight: '600', fontSize: 16 },
});
