import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { PagesNavigation } from '../../../app/routes';
import { workSession } from '../../../platform/workSession';
import AuthActions from '../../../store/slices/auth';
import ChatsActions from '../../../store/slices/chats';
import LocationsActions from '../../../store/slices/locations';
import RequestsActions, { type RideRequest } from '../../../store/slices/requests';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { LocationUpload } from './useLocationUpload';
import { useStatusRouting } from './useStatusRouting';

/** A low balance is above zero and under five reais. */
export function isLowBalance(balance: unknown): boolean {
  const value = Number(balance);
  return value > 0 && value < 5;
}

/** The points a ride in progress puts on the map: the pick-up until the trip starts, then the drop-off. */
export function destinationOf(ride: RideRequest) {
  return ride.status === 'started' || ride.status === 'dropped'
    ? { title: ride.d_address, position: [ride.d_latitude, ride.d_longitude] }
    : { title: ride.s_address, position: [ride.s_latitude, ride.s_longitude] };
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
 * focus, the reactions to the store values Main watches, and the return to the front.
 */
export function useSessionChecks(navigation: PagesNavigation<'Main'>, location: LocationUpload): SessionChecks {
  const dispatch = useAppDispatch();
  const config = useAppSelector((s) => s.configs.data);
  const profile = useAppSelector((s) => s.auth.profile);
  const currentRequest = useAppSelector((s) => s.requests.currentRequest);
  const region = useAppSelector((s) => s.locations.region);
  const { checkProfile, walletRecharge } = useStatusRouting(navigation);
  const [modalRechargeOpen, setModalRechargeOpen] = useState(false);
  const [modalRecharge, setModalRecharge] = useState(false);

  const latestConfig = useRef(config);
  latestConfig.current = config;
  const latestRegion = useRef(region);
  latestRegion.current = region;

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
    checkRequest();
    checkConnection();
    const subscription = AppState.addEventListener('change', (next) => {
      if (/inactive|background/.test(appState.current) && next === 'active') {
        if (workSession.onReturnToFront === 'verifyPermission') void verifyPermissionLocation();
        else void getCurrentPosition();
      }
      appState.current = next;
    });
    return () => subscription.remove();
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
  const seen = useRef({ region, currentRequest, config, profile });
  useEffect(() => {
    const before = seen.current;
    seen.current = { region, currentRequest, config, profile };

    if (region !== before.region && region) {
      dispatch(AuthActions.updateProfileRequest({ latitude: region.latitude, longitude: region.longitude }));
    }
    if (
      currentRequest !== before.currentRequest &&
      currentRequest &&
      currentRequest.status !== 'searching' &&
      currentRequest.status !== 'completed'
    ) {
      const here = latestRegion.current;
      dispatch(
        LocationsActions.setLocation({
          title: 'Sua localização',
          position: [here ? here.latitude : null, here ? here.longitude : null],
        }),
      );
      dispatch(LocationsActions.setDestination(destinationOf(currentRequest)));
      dispatch(RequestsActions.setCurrentPayment(currentRequest.payment));
      dispatch(ChatsActions.getCurrentChatRequest(currentRequest.id));
    }
    if (config !== before.config && config) {
      checkConnection();
      checkProfile();
    }
    if (profile !== before.profile && profile) {
      checkProfile();
      if (profile.status === 'balance') walletRecharge.current = true;
      if (isLowBalance(profile.wallet_balance)) setModalRechargeOpen(true);
    }
  }, [region, currentRequest, config, profile, dispatch, checkConnection, checkProfile, walletRecharge]);

  const handleRecharge = useCallback(() => {
    navigation.navigate('Wallet');
    setModalRechargeOpen(false);
    setModalRecharge(true);
  }, [navigation]);

  return { modalRechargeOpen, modalRecharge, handleRecharge };
}
