import { useEffect, useRef } from 'react';
import { getUniqueId } from '@/platform/device';
import { alertSignedInElsewhere, signOutLocally } from '@/services/sessionEnd';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import type { ProviderProfile } from '@/store/slices/auth';
import RequestsActions from '@/store/slices/requests';

/** A profile that names a device (null included) other than this one: a sign-in elsewhere. */
export function signedInElsewhere(profile: ProviderProfile | null): boolean {
  return !!profile && 'device_id' in profile && profile.device_id !== getUniqueId();
}

/**
 * The working session's one check for a sign-in on another device: the profile held when Main
 * opens and every replacement of it. "Desconectado" is raised once per opening of Main; its
 * button drops the ride from the map and signs out here (the server is not told).
 */
export function useSignedInElsewhere(): void {
  const dispatch = useAppDispatch();
  const profile = useAppSelector((s) => s.auth.profile);
  const raised = useRef(false);

  useEffect(() => {
    if (raised.current || !signedInElsewhere(profile)) return;
    raised.current = true;
    alertSignedInElsewhere(() => {
      dispatch(RequestsActions.setCurrentRequest(null));
      signOutLocally(dispatch).catch(() => undefined);
    });
  }, [dispatch, profile]);
}
