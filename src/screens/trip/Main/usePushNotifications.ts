import { useEffect, useRef } from 'react';
import type { PagesNavigation } from '@/app/routes';
import { onIds, onOpened, startPush } from '@/platform/push';
import { settings } from '@/services/settings';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import AuthActions, { type ProviderProfile } from '@/store/slices/auth';

/** Whether the device's push id must be sent: no profile, none on it, or another one. */
export function pushIdChanged(profile: ProviderProfile | null, userId: string): boolean {
  return !profile?.onesignal_notification_id || profile.onesignal_notification_id !== userId;
}

/**
 * Starts the push client and listens while Main is mounted: a new device push id goes onto the
 * profile (without a toast); an opened notification whose data names the route "Chat" opens the chat.
 */
export function usePushNotifications(navigation: PagesNavigation<'Main'>): void {
  const dispatch = useAppDispatch();
  const profile = useAppSelector((s) => s.auth.profile);
  const latestProfile = useRef(profile);
  latestProfile.current = profile;

  useEffect(() => {
    startPush(settings.oneSignalAppId);
    const removeIds = onIds(({ userId }) => {
      if (pushIdChanged(latestProfile.current, userId)) {
        dispatch(AuthActions.updateProfileRequest({ onesignal_notification_id: userId }));
      }
    });
    const removeOpened = onOpened((data) => {
      if (data?.route === 'Chat') navigation.navigate('Chat');
    });
    return () => {
      removeIds();
      removeOpened();
    };
  }, [dispatch, navigation]);
}
