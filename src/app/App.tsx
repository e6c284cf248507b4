/*
 * Builds the root of the app: the store, the navigation and the hosts that draw over it. Loading
 * the module subscribes the toast feed and installs the session guard, both before anything
 * renders. On mount, App reads the start-up key from storage, and the result picks the branch the
 * root navigator opens on. Only the navigator sits inside the error boundary, so the hosts beside
 * it stay mounted when a screen fails.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { ScreenErrorBoundary } from '@/components/ScreenErrorBoundary';
import StoreToast, { toastFeed } from '@/components/StoreToast';
import { AlertHost } from '@/platform/alert';
import { BusyHost } from '@/platform/busy';
import { CheckoutHost } from '@/platform/checkout';
import { PhoneColumn } from '@/platform/phoneColumn';
import { SnackbarHost } from '@/platform/snackbar';
import { hideSplash } from '@/platform/splash';
import { storage } from '@/platform/storage';
import NavigationService from '@/services/NavigationService';
import { installSessionGuard } from '@/services/sessionEnd';
import { store } from '@/store';
import { colors } from '@/theme';
import { createRootNavigator } from './navigators';

/** Start-up key of the root view; the session itself lives under "@qvl:token". */
export const START_KEY = '@zuvi:token';

// Subscribed as the store starts, so no start-up toast is missed.
const toasts = toastFeed(store);
// A 401 to any call of the signed-in driver ends the session on this device too.
installSessionGuard(store);

export default function App() {
  // null means storage has not answered yet, and no navigator is rendered until it does. A failed
  // read counts as false, the signed-out start.
  const [hasToken, setHasToken] = useState<boolean | null>(null);

  useEffect(() => {
    // Keeps a storage answer that arrives after unmount from setting state.
    let mounted = true;
    storage
      .getItem(START_KEY)
      .then((value) => mounted && setHasToken(Boolean(value)))
      .catch(() => mounted && setHasToken(false));
    hideSplash();
    return () => {
      mounted = false;
    };
  }, []);

  // createRootNavigator returns a new component type on each call. Without the memo, every render
  // of App would unmount the whole navigation and lose its state.
  const RootNavigator = useMemo(() => (hasToken === null ? null : createRootNavigator(hasToken)), [hasToken]);

  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <PhoneColumn outside={colors.darker}>
          <View style={styles.root}>
            {RootNavigator ? (
              <ScreenErrorBoundary>
                <RootNavigator ref={NavigationService.setTopLevelNavigator} />
              </ScreenErrorBoundary>
            ) : null}
            <CheckoutHost />
            <BusyHost />
            <StoreToast feed={toasts} />
            <SnackbarHost />
            <AlertHost />
          </View>
        </PhoneColumn>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
