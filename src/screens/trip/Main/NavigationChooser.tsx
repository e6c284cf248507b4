/*
 * Offers the two route applications and a way out in one TripDialog, and reports the tap to the
 * parent without opening or saving anything itself.
 */
import React from 'react';
import { colors } from '@/theme';
import type { NavigationApp } from './rideLinks';
import { DialogButton, TripDialog } from './TripDialog';

export interface NavigationChooserProps {
  readonly visible: boolean;
  /**
   * Gets 'google' or 'waze', the values NavigationApp has to accept; the parent also has to lower
   * `visible` afterwards.
   */
  readonly onChoose: (app: NavigationApp) => void;
  readonly onCancel: () => void;
}

/** Which application takes the route, asked until the driver's first choice is saved. */
export function NavigationChooser({ visible, onChoose, onCancel }: NavigationChooserProps) {
  return (
    <TripDialog visible={visible} glyph="navigation" text="Como deseja navegar?" testID="navigation-chooser">
      <DialogButton
        label="Google Maps"
        color={colors.info}
        onPress={() => onChoose('google')}
        testID="navigation-google"
      />
      <DialogButton label="Waze" color={colors.info} onPress={() => onChoose('waze')} testID="navigation-waze" />
      <DialogButton label="Cancelar" onPress={onCancel} testID="navigation-cancel" />
    </TripDialog>
  );
}
