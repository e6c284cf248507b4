import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { PagesNavigation } from '@/app/routes';
import { toastLift } from '@/components/StoreToast';
import { useBottomSpace } from '@/platform/insets';
import { useAppSelector } from '@/store/hooks';
import { colors, shadows } from '@/theme';
import { ActiveRidePanel } from './ActiveRidePanel';
import { RideInvoicePanel } from './RideInvoicePanel';

export interface RidePanelProps {
  readonly navigation: PagesNavigation<'Main'>;
}

/** The white sheet at the foot of the map: the trip in progress, or its invoice once dropped off. */
export default function RidePanel({ navigation }: RidePanelProps) {
  const ride = useAppSelector((s) => s.requests.currentRequest);
  const profileStatus = useAppSelector((s) => s.auth.profile?.status);
  const bottomSpace = useBottomSpace();
  const [height, setHeight] = useState(0);
  const [focused, setFocused] = useState(() => navigation.isFocused());

  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  // Toasts rise above the sheet while the map is in front, so its step button and total stay readable.
  useEffect(() => {
    toastLift.set(focused ? height : 0);
    return () => toastLift.set(0);
  }, [focused, height]);

  const handleLayout = (event: LayoutChangeEvent) => setHeight(Math.round(event.nativeEvent.layout.height));

  let content: React.ReactNode = null;
  if (ride && ride.status === 'dropped') content = <RideInvoicePanel navigation={navigation} />;
  else if (ride && profileStatus !== undefined && profileStatus !== 'rating') {
    // Keyed by the ride, so a new ride starts with fresh dialogs and fields.
    content = <ActiveRidePanel key={ride.id} navigation={navigation} ride={ride} />;
  }

  return (
    <View style={[styles.sheet, { paddingBottom: bottomSpace }]} onLayout={handleLayout} testID="ride-panel">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid over the foot of the map, which fills the home map behind it.
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    ...shadows.sheet,
  },
});
