import { CommonActions } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import type { PagesNavigation } from '@/app/routes';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import AuthActions from '@/store/slices/auth';

// Where each status sends the driver; "Avatar", "Service" and "Marketplace" are declared by no
// navigator, so the driver stays on Main.
const STATUS_ROUTES: Readonly<Record<string, string>> = {
  avatar: 'Avatar',
  service: 'Service',
  document: 'Documents',
  banned: 'Banned',
  balance: 'Balance',
  marketplace: 'Marketplace',
  rating: 'Rating',
  waiting: 'Waiting',
};

/** The route a status leads to; "balance" leads nowhere once the driver chose to recharge. */
export function routeForStatus(status: string | null | undefined, walletRecharge: boolean): string | null {
  if (!status || (status === 'balance' && walletRecharge)) return null;
  return Object.prototype.hasOwnProperty.call(STATUS_ROUTES, status) ? STATUS_ROUTES[status] : null;
}

export interface StatusRouting {
  readonly checkProfile: () => void;
  /** Set once a replaced profile with status "balance" went through its check. */
  readonly walletRecharge: { current: boolean };
}

/** The driver-status check of Main, with the flags it keeps for as long as Main stays mounted. */
export function useStatusRouting(navigation: PagesNavigation<'Main'>): StatusRouting {
  const dispatch = useAppDispatch();
  const profile = useAppSelector((s) => s.auth.profile);
  const notificationToken = useAppSelector((s) => s.auth.notificationToken);
  const latest = useRef({ profile, notificationToken });
  latest.current = { profile, notificationToken };
  const walletRecharge = useRef(false);

  // The sign-in-elsewhere check has a hook of its own (useSignedInElsewhere).
  const checkProfile = useCallback(() => {
    const { profile: current, notificationToken: pendingPushId } = latest.current;
    if (current) {
      const route = routeForStatus(current.status, walletRecharge.current);
      // From Main's own stack: a route of the sign-in branch goes up to the root, an undeclared one nowhere.
      if (route) navigation.dispatch(CommonActions.navigate(route));
    }
    if (pendingPushId) {
      dispatch(AuthActions.updateProfileRequest({ onesignal_notification_id: pendingPushId }, null, null));
      dispatch(AuthActions.setNotificationToken(null));
      // A second check before the next render must not send it again.
      latest.current = { ...latest.current, notificationToken: null };
    }
  }, [dispatch, navigation]);

  return { checkProfile, walletRecharge };
}
