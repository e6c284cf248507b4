import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { drawerStyles, panelProps, ScrimButton, useBackKeyCloses } from './parts';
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

  useBackKeyCloses(open, onClose);

  return (
    <View style={drawerStyles.root} testID={testID}>
      <View style={drawerStyles.content} importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}>
        {children}
      </View>
      {shown ? (
        <View style={[StyleSheet.absoluteFill, drawerStyles.scrim, slide('opacity'), { opacity: entered ? 1 : 0 }]}>
          <ScrimButton onClose={onClose} testID={testID} />
        </View>
      ) : null}
      <View
        style={[
          drawerStyles.panel,
          slide('transform'),
          { width: drawerWidth, transform: [{ translateX: entered ? 0 : -drawerWidth }] },
          !shown && drawerStyles.hidden,
        ]}
        {...panelProps(open, shown, testID)}
      >
        {renderDrawerContent()}
      </View>
    </View>
  );
} satisfies SideDrawerContract;

export default SideDrawer;
