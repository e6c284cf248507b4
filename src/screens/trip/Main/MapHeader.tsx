/*
 * Lays a row of buttons over the map, with up to two banners below it. What shows is worked out
 * from the store on each render: the profile gives the status banner, the wallet colour and the
 * status bar style, the destination hides the wallet, and a lost channel adds its own notice. Taps
 * leave through three routes: a menu action, navigation to the wallet, and the recentring callback
 * from the parent. The containers let touches through, so the map can still be dragged between the
 * buttons.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { PagesNavigation } from '@/app/routes';
import { Currency } from '@/components/format';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { useHeaderTop } from '@/platform/insets';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { amountOf } from '@/store/slices/configs';
import MenusActions from '@/store/slices/menus';
import { colors, metrics, shadows } from '@/theme';

export interface MapHeaderProps {
  /** Recentres the map on the driver. */
  readonly goMyLocation: () => void;
}

/**
 * Widens the touch area of the round buttons beyond what is drawn: 46 plus 6 on each side gives 58
 * in both directions.
 */
const HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/** Floats over the top of the home map: drawer, wallet, my-location and the status banner. */
export default function MapHeader({ goMyLocation }: MapHeaderProps) {
  const dispatch = useAppDispatch();
  // Taken from the navigation context, so the parent has to pass only the recentring callback.
  const navigation = useNavigation<PagesNavigation<'Main'>>();
  // While a destination is set the wallet button is left out, and the row holds just the menu and
  // my-location buttons at its two ends.
  const destination = useAppSelector((s) => s.locations.destination);
  const profile = useAppSelector((s) => s.auth.profile);
  const currentRequest = useAppSelector((s) => s.requests.currentRequest);
  // Coerced to a boolean, so a flag that is not set yet reads as a working channel and shows no
  // notice.
  const channelDown = useAppSelector((s) => Boolean(s.configs.channelDown));
  // Applied as the `top` of the absolutely positioned header, which has no vertical position in
  // its stylesheet.
  const top = useHeaderTop();

  const status = profile?.status;
  // Only a balance below zero turns the wallet red: -3.50 gives the danger colour, while 0 and 12
  // give the success colour.
  const negative = amountOf(profile?.wallet_balance) < 0;
  // At most one status banner applies. 'riding' gets one only while no request is in the store,
  // and a ride that is loaded shows none. A profile that is not there yet, or any other status,
  // also ends in null and draws nothing. The channel notice is separate and can appear below any
  // of these.
  const banner =
    status === 'offline'
      ? { text: 'Você está offline', color: colors.danger, warning: false }
      : status === 'online'
        ? { text: 'Você está online', color: colors.success, warning: false }
        : status === 'riding' && !currentRequest
          ? { text: 'Viagem em andamento', color: colors.regular, warning: true }
          : null;

  return (
    <View style={[styles.header, { top }]} pointerEvents="box-none" testID="map-header">
      <StatusBar
        barStyle={profile?.map_style === 'dark' ? 'light-content' : 'dark-content'}
        translucent
        backgroundColor={colors.transparent}
      />
      <View style={styles.row} pointerEvents="box-none">
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Menu"
          hitSlop={HIT_SLOP}
          style={styles.circle}
          onPress={() => dispatch(MenusActions.toggleMenu(true))}
          testID="map-header-menu"
        >
          <MaterialIcons name="menu" size={24} color={colors.darker} />
        </TouchableOpacity>
        {!destination ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Carteira"
            style={[styles.wallet, { backgroundColor: negative ? colors.danger : colors.success }]}
            onPress={() => navigation.navigate('Wallet')}
            testID="map-header-wallet"
          >
            <Text style={styles.walletSign}>R$</Text>
            <Text style={styles.walletAmount} testID="map-header-wallet-amount">
              {Currency({ amount: profile?.wallet_balance, noStyle: true })}
            </Text>
          </TouchableOpacity>
        ) : null}
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Minha localização"
          hitSlop={HIT_SLOP}
          style={styles.circle}
          onPress={goMyLocation}
          testID="map-header-my-location"
        >
          <MaterialIcons name="my-location" size={22} color={colors.darker} />
        </TouchableOpacity>
      </View>
      {banner ? (
        <View style={styles.bannerRow} pointerEvents="none">
          <View style={[styles.banner, { backgroundColor: banner.color }]} testID="map-header-banner">
            {banner.warning ? (
              <MaterialIcons name="warning" size={16} color={colors.white} style={styles.bannerIcon} />
            ) : null}
            <Text style={styles.bannerText}>{banner.text}</Text>
          </View>
        </View>
      ) : null}
      {channelDown ? (
        <View style={styles.noticeRow} pointerEvents="none">
          <View style={[styles.banner, styles.notice]} testID="map-header-offline-channel">
            <MaterialIcons name="warning" size={16} color={colors.darker} style={styles.bannerIcon} />
            <Text style={[styles.bannerText, styles.noticeText]}>Sem conexão: as ofertas não chegam</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Radii are half the heights, 23 for 46 and 19 for 38, which makes the buttons round and the
 * wallet a pill; change them in pairs. The channel notice reuses `banner` and `bannerText`, and
 * its own styles come later in the arrays, so the dark text replaces the white.
 */
const styles = StyleSheet.create({
  header: { position: 'absolute', left: metrics.basePadding, right: metrics.basePadding },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  circle: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.floating,
  },
  wallet: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 38,
    borderRadius: 19,
    paddingLeft: 16,
    paddingRight: 16,
    ...shadows.floating,
  },
  walletSign: { color: colors.white, fontSize: 13, fontWeight: '600', marginRight: 4 },
  walletAmount: { color: colors.white, fontSize: 17, fontWeight: '700' },
  bannerRow: { alignItems: 'center', marginTop: 14 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingTop: 6,
    paddingBottom: 6,
    paddingLeft: 14,
    paddingRight: 14,
    ...shadows.floating,
  },
  bannerIcon: { marginRight: 6 },
  noticeRow: { alignItems: 'center', marginTop: 8 },
  notice: { backgroundColor: colors.warning },
  noticeText: { color: colors.darker },
  bannerText: { color: colors.white, fontSize: 14, fontWeight: '600' },
});
