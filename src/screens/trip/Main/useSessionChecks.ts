import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import type { PagesNavigation } from '@/app/routes';
import { workSession } from '@/platform/workSession';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import RequestsActions from '@/store/slices/requests';
import WorkSessionActions from '@/store/workers/workSession';
import type { LocationUpload } from './useLocationUpload';
import { useSignedInElsewhere } from './useSignedInElsewhere';
import { useStatusRouting } from './useStatusRouting';

/** A low balance is above zero and under five reais. */
export function isLowBalance(balance: unknown): boolean {
  const value = Number(balance);
  return value > 0 && value < 5;
}

export interface SessionChecks {
  /** The low-balance dialog has been asked for. */
  readonly modalRechargeOpen: boolean;
  /** The driver followed the dialog to the wallet: it is not shown again while Main is mounted. */
  readonly modalRecharge: boolean;
  readonly handleRecharge: () => void;
}

/**
 * Main's checks: the current ride and the server status at opening, the three checks on each
 * focus, the routing on a replaced configuration or profile, and the return to the front. What
 * draws nothing (the ride's place, target, payment and chat, the position upload) is the
 * work-session saga's, open for as long as Main is.
 */
export function useSessionChecks(navigation: PagesNavigation<'Main'>, location: LocationUpload): SessionChecks {
  const dispatch = useAppDispatch();
  const config = useAppSelector((s) => s.configs.data);
  const profile = useAppSelector((s) => s.auth.profile);
  useSignedInElsewhere();
  const { checkProfile, walletRecharge } = useStatusRouting(navigation);
  const [modalRechargeOpen, setModalRechargeOpen] = useState(false);
  const [modalRecharge, setModalRecharge] = useState(false);

  const latestConfig = useRef(config);
  latestConfig.current = config;

  const checkRequest = useCallback(() => {
    dispatch(RequestsActions.getCurrentRequestRequest());
  }, [dispatch]);

  const checkConnection = useCallback(() => {
    const current = latestConfig.current;
    if (current && current.server_status !== 'online') navigation.navigate('LostConnection');
  }, [navigation]);

  // Opening: the current ride, the server status, then the application state.
  const appState = useRef<AppStateStatus>(AppState.currentState);
  const { getCurrentPosition, verifyPermissionLocation } = location;
  useEffect(() => {
    dispatch(WorkSessionActions.openWorkSession());
    checkRequest();
    checkConnection();
    const subscription = AppState.addEventListener('change', (next) => {
      if (/inactive|background/.test(appState.current) && next === 'active') {
        if (workSession.onReturnToFront === 'verifyPermission') void verifyPermissionLocation();
        else void getCurrentPosition();
      }
      appState.current = next;
    });
    return () => {
      subscription.remove();
      dispatch(WorkSessionActions.closeWorkSession());
    };
    // Once per opening of Main.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (!latestConfig.current) return;
      checkConnection();
      checkProfile();
      checkRequest();
    }, [checkConnection, checkProfile, checkRequest]),
  );

  // Reactions to replaced store values, in this order; the values Main opened with count as seen.
  const seen = useRef({ config, profile });
  useEffect(() => {
    const before = seen.current;
    seen.current = { config, profile };
    if (config !== before.config && config) {
      checkConnection();
      checkProfile();
    }
    if (profile !== before.profile && profile) {
      checkProfile();
      if (profile.status === 'balance') walletRecharge.current = true;
      if (isLowBalance(profile.wallet_balance)) setModalRechargeOpen(true);
    }
  }, [config, profile, checkConnection, checkProfile, walletRecharge]);

  const handleRecharge = useCallback(() => {
    navigation.navigate('Wallet');
    setModalRechargeOpen(false);
    setModalRecharge(true);
  }, [navigation]);

  return { modalRechargeOpen, modalRecharge, handleRecharge };
}
