import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '../../theme';
import type { SideDrawer as SideDrawerContract, SideDrawerProps } from './types';

export type { SideDrawerProps };

const DURATION = 250;

// The browser runs the slide itself, through react-native-web's transition style keys (not in
// React Native's style types): the app's only use of an animation library would otherwise bring
// all of one into the web bundle.
const slide = (property: 'opacity' | 'transform') =>
  ({
    transitionProperty: property,
    transitionDuration: `${DURATION}ms`,
    // Ease-out cubic, as on the phone.
    transitionTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
  }) as ViewStyle;

/**
 * The side drawer as a CSS transition. Side gestures are not offered: it opens and closes only
 * through `open`.
 */
export const SideDrawer = function SideDrawer({
  open,
  onClose,
  drawerWidth,
  renderDrawerContent,
  children,
  testID,
}: SideDrawerProps) {
  // `shown`: the panel and scrim are in the tree; `entered`: they are at their open place. The two
  // differ for two frames on opening (so the slide has a start) and for the slide out on closing.
  const [shown, setShown] = useState(open);
  const [entered, setEntered] = useState(open);

  useEffect(() => {
    if (open) {
      setShown(true);
      // Two frames: the browser must have styled the closed place once for the slide to run.
      let frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => setEntered(true));
      });
      return () => cancelAnimationFrame(frame);
    }
    setEntered(false);
    // A drawer opened again before the slide out ends cancels the hiding.
    const timer = setTimeout(() => setShown(false), DURATION);
    return () => clearTimeout(timer);
  }, [open]);

  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latestClose.current();
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  return (
    <View style={styles.root} testID={testID}>
      <View style={styles.content} importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}>
        {children}
      </View>
      {shown ? (
        <View style={[StyleSheet.absoluteFill, styles.scrim, slide('opacity'), { opacity: entered ? 1 : 0 }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Fechar menu"
            testID={testID ? `${testID}-scrim` : undefined}
          />
        </View>
      ) : null}
      <View
        style={[
          styles.panel,
          slide('transform'),
          { width: drawerWidth, transform: [{ translateX: entered ? 0 : -drawerWidth }] },
          !shown && styles.hidden,
        ]}
        pointerEvents={open ? 'auto' : 'none'}
        accessibilityElementsHidden={!shown}
        importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
        testID={testID ? `${testID}-panel` : undefined}
      >
        {renderDrawerContent()}
      </View>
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
