/*
 * Draws a button that opens a small menu of options in a transparent modal. Pressing the button
 * opens the modal and measures the button; the menu then moves from the window's centre to a place
 * beside it. Choosing an option closes the menu and runs its action either at once or when the
 * modal reports its dismissal, depending on RUN_OPTION_ON_DISMISS. A press on the backdrop closes
 * without running anything.
 */
import React, { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { useBackKey } from '@/platform/backKey';
import { colors, shadows } from '@/theme';
import { MenuButton, runOption } from './MenuButton';
import { RUN_OPTION_ON_DISMISS } from './optionTiming';
import type { PopupMenuComponent, PopupMenuProps } from './types';

export type { PopupMenuProps };

/**
 * Both sizes serve the placement sums as well as the styles, so the menu is placed by the size it
 * is drawn at.
 */
const MENU_WIDTH = 180;
const OPTION_HEIGHT = 44;

/**
 * The button's box in window coordinates.
 */
interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

// Android and the browser: a small menu of our own drawn next to the button, kept inside the window.
export const PopupMenu = function PopupMenu({
  button,
  options,
  actions,
  destructiveIndex,
  accessibilityLabel,
  testID,
}: PopupMenuProps) {
  // The wrapping view exists to be measured; collapsable={false} keeps Android from flattening it
  // away.
  const holder = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const window = useWindowDimensions();

  const show = () => {
    // Forgets the last position, since the button may have moved. The measurement arrives in a
    // callback, after the menu has been told to open.
    setAnchor(null);
    setOpen(true);
    holder.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  // Carries the chosen index from the press to the dismissal; a ref does this without another
  // render.
  const chosen = useRef<number | null>(null);
  const close = () => setOpen(false);
  useBackKey(close, open);
  const choose = (index: number) => {
    close();
    if (RUN_OPTION_ON_DISMISS) chosen.current = index;
    else runOption({ options, actions }, index);
  };
  const handleDismiss = () => {
    const index = chosen.current;
    // Cleared before running, so a later dismissal by the backdrop does not repeat the action.
    chosen.current = null;
    if (index !== null) runOption({ options, actions }, index);
  };

  // Three options make 132. For a 24 by 24 button at x 350, y 700 in a 390 by 800 window, left is
  // 374 - 180 = 194. Below it the menu would need 864, more than 800, so it flips to top 568. A
  // button at the left edge would give a negative left, which is raised to 8.
  const menuHeight = options.length * OPTION_HEIGHT;
  // Below the button, right edges aligned, flipped above it near the bottom; centred until measured.
  const place = anchor
    ? {
        left: Math.max(8, Math.min(anchor.x + anchor.width - MENU_WIDTH, window.width - MENU_WIDTH - 8)),
        top:
          anchor.y + anchor.height + menuHeight + 8 > window.height
            ? Math.max(8, anchor.y - menuHeight)
            : anchor.y + anchor.height,
      }
    : { left: Math.max(8, (window.width - MENU_WIDTH) / 2), top: Math.max(8, (window.height - menuHeight) / 2) };

  // Options are keyed by their text, so the texts within one menu need to differ.
  return (
    <View ref={holder} collapsable={false}>
      <MenuButton button={button} accessibilityLabel={accessibilityLabel} testID={testID} onPress={show} />
      <Modal transparent visible={open} animationType="none" onRequestClose={close} onDismiss={handleDismiss}>
        <Pressable style={styles.backdrop} onPress={close} testID={testID ? `${testID}-backdrop` : undefined}>
          <View style={[styles.menu, place]} accessibilityRole="menu">
            {options.map((option, index) => (
              <TouchableOpacity
                key={option}
                accessibilityRole="menuitem"
                style={styles.option}
                onPress={() => choose(index)}
                testID={testID ? `${testID}-option-${index}` : undefined}
              >
                <Text style={[styles.text, index === destructiveIndex && styles.destructive]}>{option}</Text>
              </TouchableOpacity>
            ))}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
} satisfies PopupMenuComponent;

export default PopupMenu;

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingTop: 4,
    paddingBottom: 4,
    ...shadows.menu,
  },
  option: { height: OPTION_HEIGHT, justifyContent: 'center', paddingLeft: 16, paddingRight: 16 },
  text: { fontSize: 16, color: colors.darker },
  destructive: { color: colors.danger },
});
