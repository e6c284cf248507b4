/*
 * Shows the signed-in driver, links to the other screens and runs the sign-out. A tap on an entry
 * closes the menu and navigates; entries tied to a configuration flag appear only while that flag
 * is on. The sign-out puts up a busy overlay, watches the store for an error toast, and then
 * dispatches the request with the best refresh token it can find. The overlay has two ways to end,
 * an error toast or the removal of the menu, and both go through `hideLoadingModal`, which also
 * ends the watch.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useStore } from 'react-redux';
import type { PagesNavigation, PagesRoute } from '@/app/routes';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { alert } from '@/platform/alert';
import { hideBusy, showBusy } from '@/platform/busy';
import { useHeaderTop } from '@/platform/insets';
import { storage } from '@/platform/storage';
import { tracker } from '@/platform/tracker';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import type { RootState } from '@/store/slices';
import AuthActions, { SessionKeys } from '@/store/slices/auth';
import { isOn } from '@/store/slices/configs';
import MenusActions from '@/store/slices/menus';
import { colors, metrics } from '@/theme';
const DEFAULT_AVATAR = require('@/assets/avatar.png');

/**
 * Taken from the icon component's own props, so a name it does not accept fails at compile time.
 */
type Glyph = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * `Extract` keeps only names that exist in `PagesRoute`: when a route is renamed there, its entry
 * below stops compiling.
 */
type MenuRoute = Extract<
  PagesRoute,
  'Account' | 'Rides' | 'Wallet' | 'Earnings' | 'DailyTarget' | 'ReferWin' | 'Indications' | 'Help'
>;

interface Entry {
  readonly label: string;
  readonly route: MenuRoute;
  readonly icon: Glyph;
  /**
   * The configuration switch that controls the entry; without one the entry is always shown.
   */
  readonly flag?: 'daily_target' | 'referral_provider';
}

/**
 * Listed in display order. `route` also serves as React key and as part of the testID, so it has
 * to be unique. The two referral entries share one flag and come and go together.
 */
const ENTRIES: readonly Entry[] = [
  { label: 'Conta', route: 'Account', icon: 'person' },
  { label: 'Viagens', route: 'Rides', icon: 'directions-car' },
  { label: 'Meu saldo', route: 'Wallet', icon: 'account-balance-wallet' },
  { label: 'Ganhos', route: 'Earnings', icon: 'insert-chart' },
  { label: 'Meta diária', route: 'DailyTarget', icon: 'flag', flag: 'daily_target' },
  { label: 'Indique e ganhe', route: 'ReferWin', icon: 'card-giftcard', flag: 'referral_provider' },
  { label: 'Meus indicados', route: 'Indications', icon: 'people', flag: 'referral_provider' },
  { label: 'Ajuda', route: 'Help', icon: 'help' },
];

export interface DrawerMenuProps {
  readonly navigation: PagesNavigation<'Main'>;
}

/** The side menu of the working session: who is signed in, the other screens, and the sign-out. */
export default function DrawerMenu({ navigation }: DrawerMenuProps) {
  const dispatch = useAppDispatch();
  // The store itself, because the sign-out reads and watches the toast outside rendering; a
  // selector would re-render the menu for each toast.
  const store = useStore<RootState>();
  const name = useAppSelector((s) => s.auth.profile?.name);
  const email = useAppSelector((s) => s.auth.profile?.email);
  const avatarUrl = useAppSelector((s) => s.auth.profile?.avatar?.url);
  const dailyTarget = useAppSelector((s) => s.configs.data?.daily_target);
  const referral = useAppSelector((s) => s.configs.data?.referral_provider);
  const sessionRefreshToken = useAppSelector((s) => s.auth.refreshToken);
  const headerTop = useHeaderTop();
  // Unsubscribes the current watch; null while no sign-out is being watched.
  const stopWatching = useRef<(() => void) | null>(null);

  const showLoadingModal = () => showBusy('Carregando');
  // Also runs when nothing is being watched, as on an ordinary unmount. It must keep its identity,
  // or the effect below would clean up after a render and take the overlay away during a sign-out.
  const hideLoadingModal = useCallback(() => {
    stopWatching.current?.();
    stopWatching.current = null;
    hideBusy();
  }, []);

  // The overlay goes with the menu, which the move to Login removes.
  useEffect(() => hideLoadingModal, [hideLoadingModal]);

  const flags = { daily_target: dailyTarget, referral_provider: referral };
  // With both flags off 5 of the 8 entries remain; with only `referral_provider` on there are 7,
  // without "Meta diária".
  const entries = ENTRIES.filter((entry) => !entry.flag || isOn(flags[entry.flag]));

  const handlePageChange = (route: MenuRoute) => {
    dispatch(MenusActions.toggleMenu(false));
    navigation.navigate(route);
  };

  // A failed sign-out only shows its error toast and stays where it is: give the driver the menu back.
  const watchForFailure = () => {
    // The toast from before the attempt. Comparing references keeps an old error that is still in
    // the store from passing for a failed sign-out.
    const before = store.getState().toast;
    // Ends a watch left from an earlier attempt, whose unsubscribe function would otherwise be
    // overwritten and lost.
    stopWatching.current?.();
    stopWatching.current = store.subscribe(() => {
      const toast = store.getState().toast;
      // Any new error toast with a message lifts the overlay, whichever action raised it.
      if (toast !== before && toast.error && toast.message) hideLoadingModal();
    });
  };

  const handleLogout = async () => {
    showLoadingModal();
    // Started before the request is dispatched, so that even an immediate failure is noticed.
    watchForFailure();
    let stored: string | null = null;
    try {
      stored = await storage.getItem(SessionKeys.refreshToken);
    } catch {
      // Unreadable storage counts as holding no token, and the sign-out goes on with the one from
      // the session.
      stored = null;
    }
    // An earlier sign-out that failed half-way has already erased the storage; the session
    // itself still holds its refresh token, and without any the server still closes the session.
    dispatch(AuthActions.logoutRequest(stored ?? sessionRefreshToken ?? null));
    // Not awaited, and a failure is ignored: neither may hold up the sign-out.
    tracker.stop().catch(() => undefined);
    dispatch(MenusActions.toggleMenu(false));
  };

  // Nothing happens before "Sim" is tapped; "Não" has no handler and just dismisses the alert.
  const handleLogoutAlertOpen = () => {
    alert('Sair do aplicativo', 'Desejar realmente sair do aplicativo?', [
      { text: 'Não', style: 'cancel' },
      { text: 'Sim', onPress: () => void handleLogout() },
    ]);
  };

  return (
    <View style={styles.container} testID="drawer-menu">
      <View style={[styles.header, { paddingTop: headerTop }]} testID="drawer-header">
        <Image
          source={avatarUrl ? { uri: avatarUrl } : DEFAULT_AVATAR}
          style={styles.avatar}
          testID={avatarUrl ? 'drawer-avatar' : 'drawer-avatar-default'}
        />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1} testID="drawer-name">
            {name}
          </Text>
          <Text style={styles.email} numberOfLines={1} testID="drawer-email">
            {email}
          </Text>
        </View>
      </View>

      <ScrollView style={styles.entries} contentContainerStyle={styles.entriesContent}>
        {entries.map((entry) => (
          <TouchableOpacity
            key={entry.route}
            accessibilityRole="button"
            activeOpacity={0.6}
            onPress={() => handlePageChange(entry.route)}
            style={styles.entry}
            testID={`drawer-entry-${entry.route}`}
          >
            <MaterialIcons name={entry.icon} size={22} color={colors.primary} />
            <Text style={styles.entryText}>{entry.label}</Text>
          </TouchableOpacity>
        ))}
      </ScrollView>

      <TouchableOpacity
        accessibilityRole="button"
        activeOpacity={0.6}
        onPress={handleLogoutAlertOpen}
        style={[styles.entry, styles.logout]}
        testID="drawer-logout"
      >
        <MaterialIcons name="exit-to-app" size={22} color={colors.danger} />
        <Text style={[styles.entryText, styles.logoutText]}>Sair</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The avatar's radius of 25 is half its side of 50, which makes it round. `logout` is laid over
 * `entry`, adding the thinnest line the screen can draw to set it apart from the list.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    paddingLeft: metrics.basePadding,
    paddingRight: metrics.basePadding,
    paddingBottom: metrics.basePadding,
  },
  avatar: { width: 50, height: 50, borderRadius: 25, borderWidth: 2, borderColor: colors.white },
  who: { flex: 1, marginLeft: metrics.baseMargin },
  name: { color: colors.white, fontWeight: 'bold', fontSize: 17 },
  email: { color: colors.white, fontSize: 11, marginTop: 2 },
  entries: { flex: 1 },
  entriesContent: { paddingTop: metrics.baseMargin },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 14,
    paddingBottom: 14,
    paddingLeft: metrics.basePadding,
    paddingRight: metrics.basePadding,
  },
  entryText: { marginLeft: 16, fontSize: 16, fontWeight: '600', color: colors.dark },
  logout: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.ligth, marginBottom: metrics.baseMargin },
  logoutText: { color: colors.danger },
});
