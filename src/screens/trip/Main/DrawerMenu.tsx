import React from 'react';
import { View } from 'react-native';
import type { PagesNavigation } from '../../../app/routes';

export interface DrawerMenuProps {
  readonly navigation: PagesNavigation<'Main'>;
}

/** The side menu of the working session. */
export default function DrawerMenu(_props: DrawerMenuProps) {
  return <View testID="drawer-menu" />;
}
