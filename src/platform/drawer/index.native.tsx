import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { drawerStyles, panelProps, ScrimButton, useBackKeyCloses } from './parts';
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
  const settled = useRef(open);

  useEffect(() => {
    // The value starts where `open` puts it: nothing slides until `open` changes.
    if (settled.current === open) return;
    settled.current = open;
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

  useBackKeyCloses(open, onClose);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-drawerWidth, 0] });

  return (
    <View style={drawerStyles.root} testID={testID}>
      <View style={drawerStyles.content} importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}>
        {children}
      </View>
      {shown ? (
        <Animated.View style={[StyleSheet.absoluteFill, drawerStyles.scrim, { opacity: progress }]}>
          <ScrimButton onClose={onClose} testID={testID} />
        </Animated.View>
      ) : null}
      <Animated.View
        style={[drawerStyles.panel, { width: drawerWidth, transform: [{ translateX }] }, !shown && drawerStyles.hidden]}
        {...panelProps(open, shown, testID)}
      >
        {renderDrawerContent()}
      </Animated.View>
    </View>
  );
} satisfies SideDrawerContract;

export default SideDrawer;
