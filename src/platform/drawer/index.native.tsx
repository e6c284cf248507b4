import React, { useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, Pressable, StyleSheet, View } from 'react-native';
import { colors } from '../../theme';
import type { SideDrawer as SideDrawerContract, SideDrawerProps } from './types';

export type { SideDrawerProps };

const DURATION = 250;

/**
 * The side drawer on React Native's own animation.
 * Side gestures are not offered: it opens and closes only through `open`.
 */
export const SideDrawer = function SideDrawer({
  open,
  onClose,
  drawerWidth,
  renderDrawerContent,
  children,
  testID,
}: SideDrawerProps) {
  const progress = useRef(new Animated.Value(open ? 1 : 0)).current;
  // The panel stays in the tree while it slides out, then leaves the accessibility tree.
  const [shown, setShown] = useState(open);
  const latestOpen = useRef(open);
  latestOpen.current = open;

  useEffect(() => {
    if (open) setShown(true);
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DURATION,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // A slide that ends after the drawer was opened again must not hide it.
      if (finished && !latestOpen.current) setShown(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-drawerWidth, 0] });

  return (
    <View style={styles.root} testID={testID}>
      <View style={styles.content} importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}>
        {children}
      </View>
      {shown ? (
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Fechar menu"
            testID={testID ? `${testID}-scrim` : undefined}
          />
        </Animated.View>
      ) : null}
      <Animated.View
        style={[styles.panel, { width: drawerWidth, transform: [{ translateX }] }, !shown && styles.hidden]}
        pointerEvents={open ? 'auto' : 'none'}
        accessibilityElementsHidden={!shown}
        importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
        testID={testID ? `${testID}-panel` : undefined}
      >
        {renderDrawerContent()}
      </Animated.View>
    </View>
  );
} satisfies SideDrawerContract;

export default SideDrawer;

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  scrim: { backgroundColor: colors.darkTransparent },
  // Off screen its shadow would still show at the edge.
  hidden: { opacity: 0 },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.white,
    elevation: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 2, height: 0 },
  },
});
