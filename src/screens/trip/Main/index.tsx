/*
 * Composes the driver's main screen out of hooks that run the session and components that draw it.
 * Location upload comes first, and the object it returns is handed on to the session checks, while
 * the redux store supplies the configuration and the drawer flag. Rendering then picks one of
 * three views: the lost-connection screen when loading failed and no configuration is held, a
 * spinner while none has come, or the map inside its drawer with the dialogs beside it. The hooks
 * sit above these early returns, so the session work starts even before a configuration is there.
 */
import React, { useCallback, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import type { PagesScreenProps } from '@/app/routes';
import { Loading } from '@/components/PageParts';
import { SideDrawer } from '@/platform/drawer';
import { openURL } from '@/platform/linking';
import { workSession } from '@/platform/workSession';
import LostConnection from '@/screens/trip/LostConnection';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import MenusActions from '@/store/slices/menus';
import { colors } from '@/theme';
import DrawerMenu from './DrawerMenu';
import HomeMap from './HomeMap';
import { AccountBankDialog, RechargeDialog, VersionDialog } from './MainDialogs';
import { useLocationUpload } from './useLocationUpload';
import { usePushNotifications } from './usePushNotifications';
import { useSessionChecks } from './useSessionChecks';

const DRAWER_WIDTH = 260;

/** The working session: tracker, push client, status checks and the side drawer over the home map. */
export default function Main({ navigation }: PagesScreenProps<'Main'>) {
  const dispatch = useAppDispatch();
  const config = useAppSelector((s) => s.configs.data);
  const configsFailed = useAppSelector((s) => s.configs.failed);
  const menuOpen = useAppSelector((s) => s.menus.menuOpen);

  // The opening steps run in this order: tracker and permissions, push client, checks.
  const location = useLocationUpload();
  // React runs a component's mount effects in the order of its hook calls, so moving this call
  // changes the opening order.
  usePushNotifications(navigation);
  // The dialog needs the first flag true and the second false. A later balance of 3 may set the
  // first again, but once the driver has gone to the wallet the second keeps the dialog hidden.
  const { modalRechargeOpen, modalRecharge, handleRecharge } = useSessionChecks(navigation, location);

  // Nothing opens these two yet.
  const [modalVersionOpen] = useState(false);
  const [modalAccountBankOpen, setModalAccountBankOpen] = useState(false);

  const handleToggleMenu = useCallback((open: boolean) => dispatch(MenusActions.toggleMenu(open)), [dispatch]);
  const handleDrawerOpen = useCallback(() => handleToggleMenu(true), [handleToggleMenu]);
  const handleDrawerClose = useCallback(() => handleToggleMenu(false), [handleToggleMenu]);
  // The hook returns a new object on each render, so depending on the function taken out of it,
  // and not on the object, keeps takePosition stable.
  const { getCurrentPosition } = location;
  const takePosition = useCallback(() => void getCurrentPosition(), [getCurrentPosition]);

  const handleUpdate = () => {
    const link = config?.[workSession.providerStoreLinkKey];
    // Without a configuration or a link under this key the button does nothing, and a failed
    // opening is swallowed.
    if (link) openURL(link).catch(() => undefined);
  };

  // The configuration is asked for again until it comes; meanwhile the driver is told why nothing works.
  if (!config && configsFailed) {
    // A failure flag alone does not lead here: while a configuration is held, the map stays up.
    return (
      <View style={styles.fill} testID="screen-Main">
        <LostConnection />
      </View>
    );
  }

  if (!config) {
    return (
      <View style={styles.fill} testID="screen-Main">
        <Loading color={colors.primary} testID="main-loading" />
      </View>
    );
  }

  return (
    <View style={styles.fill} testID="screen-Main">
      <StatusBar barStyle="light-content" backgroundColor={colors.primary} />
      <SideDrawer
        open={menuOpen}
        onOpen={handleDrawerOpen}
        onClose={handleDrawerClose}
        drawerWidth={DRAWER_WIDTH}
        swipeEnabled={false}
        renderDrawerContent={() => <DrawerMenu navigation={navigation} />}
        testID="main-drawer"
      >
        <HomeMap navigation={navigation} getCurrentPosition={takePosition} />
      </SideDrawer>

      <RechargeDialog visible={modalRechargeOpen && !modalRecharge} onRecharge={handleRecharge} />
      <VersionDialog visible={modalVersionOpen} onUpdate={handleUpdate} />
      <AccountBankDialog
        visible={modalAccountBankOpen}
        onAdd={() => {
          navigation.navigate('AccountBank');
          setModalAccountBankOpen(false);
        }}
        onCancel={() => setModalAccountBankOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
});
