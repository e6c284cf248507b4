import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { store } from '@/store';
import NavigationService from '@/services/NavigationService';
import { installSessionGuard } from '@/services/sessionEnd';
import StoreToast, { toastFeed } from '@/components/StoreToast';
import { ScreenErrorBoundary } from '@/components/ScreenErrorBoundary';
import { storage } from '@/platform/storage';
import { hideSplash } from '@/platform/splash';
import { BusyHost } from '@/platform/busy';
import { SnackbarHost } from '@/platform/snackbar';
import { AlertHost } from '@/platform/alert';
import { CheckoutHost } from '@/platform/checkout';
import { PhoneColumn } from '@/platform/phoneColumn';
import { colors } from '@/theme';
import { createRootNavigator } from './navigators';

/** Start-up key of the root view; the session itself lives under "@qvl:token". */
export const START_KEY = '@zuvi:token';

// Subscribed as the store starts, so no start-up toast is missed.
const toasts = toastFeed(store);
// A 401 to any call of the signed-in driver ends the session on this device too.
installSessionGuard(store);

export default function App() {
  const [hasToken, setHasToken] = useState<boolean | null>(null);

  useEffect(() => {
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
