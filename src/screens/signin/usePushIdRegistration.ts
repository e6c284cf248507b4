import { useEffect } from 'react';
import { getBrand, getUniqueId } from '@/platform/device';
import { onIds, startPush, type PushIds } from '@/platform/push';
import { storage } from '@/platform/storage';
import { api } from '@/services/api';
import { settings } from '@/services/settings';
import { useAppDispatch } from '@/store/hooks';
import AuthActions, { SessionKeys } from '@/store/slices/auth';

/**
 * Starts the push client and registers each push id it reports: with a stored session it goes
 * straight to the server; before any sign-in the store keeps it until Main sends it.
 */
export function usePushIdRegistration(): void {
  const dispatch = useAppDispatch();

  useEffect(() => {
    const register = async ({ userId }: PushIds) => {
      const token = await storage.getItem(SessionKeys.token);
      if (token) {
        // Outside any worker: the answer and any failure are ignored.
        api
          .put('provider/profile/update', {
            onesignal_notification_id: userId,
            device_name: getBrand(),
            device_id: getUniqueId(),
          })
          .catch(() => undefined);
      } else {
        dispatch(AuthActions.setNotificationToken(userId));
      }
    };
    startPush(settings.oneSignalAppId);
    return onIds((ids) => {
      register(ids).catch(() => undefined);
    });
  }, [dispatch]);
}
