import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { alert } from '@/platform/alert';
import { storage } from '@/platform/storage';
import { tracker } from '@/platform/tracker';
import { workSession } from '@/platform/workSession';
import { useAppDispatch } from '@/store/hooks';
import type { RootState } from '@/store/slices';
import { SessionKeys } from '@/store/slices/auth';
import LocationsActions from '@/store/slices/locations';
import { POSITION_FIX, REGION_SPANS, locationUploadConfig } from './locationUploadConfig';

async function storedProfileId(): Promise<number | null> {
  try {
    const raw = await storage.getItem(SessionKeys.providerProfile);
    const id = raw ? (JSON.parse(raw) as { id?: unknown } | null)?.id : null;
    const value = typeof id === 'number' || (typeof id === 'string' && id.trim()) ? Number(id) : NaN;
    return Number.isFinite(value) ? value : null;
  } catch {
    return null;
  }
}

export interface LocationUpload {
  /** One fresh fix into the map region, only while the tracker runs. */
  readonly getCurrentPosition: () => Promise<void>;
  /** Asks the tracker for the permission; a fix when granted, the alert otherwise. */
  readonly verifyPermissionLocation: () => Promise<void>;
}

/**
 * The tracker's part of Main's opening: configure it with the session of the moment and start it
 * unless it runs (whatever the driver's online status), ask for the permissions, take a first fix.
 * Closing Main drops the listeners only: the tracker goes on.
 */
export function useLocationUpload(): LocationUpload {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();

  // The location was refused at opening: the tracker could not run. Once it is allowed (back from
  // the settings), the next fix asked for runs the opening's set-up again instead of doing nothing.
  const refused = useRef(false);

  const takeFix = useCallback(async () => {
    const fix = await tracker.getCurrentPosition(POSITION_FIX);
    refused.current = false;
    dispatch(
      LocationsActions.setRegion({
        latitude: fix.latitude,
        longitude: fix.longitude,
        heading: fix.heading,
        ...REGION_SPANS,
      }),
    );
  }, [dispatch]);

  const setUp = useCallback(async () => {
    const providerId = await storedProfileId();
    if (providerId === null) return;
    const { token, level } = store.getState().auth;
    const state = await tracker.configure(locationUploadConfig(providerId, token, level));
    if (state.enabled) return;
    try {
      await tracker.start();
    } catch (error) {
      console.warn('[tracker] start failure - ', error);
      return;
    }
    await takeFix().catch(() => undefined);
  }, [store, takeFix]);

  const getCurrentPosition = useCallback(async () => {
    try {
      const { enabled } = await tracker.state();
      if (enabled === true) await takeFix();
      else if (refused.current) await setUp();
    } catch {
      // A refused or failed fix changes nothing.
    }
  }, [takeFix, setUp]);

  const verifyPermissionLocation = useCallback(async () => {
    const granted = await tracker.requestPermission().catch(() => false);
    if (granted) {
      await getCurrentPosition();
      return;
    }
    refused.current = true;
    alert('Permissão de Localização', 'Precisamos da sua localização para as funcionalidades do aplicativo.', [
      { text: 'Ok!' },
    ]);
  }, [getCurrentPosition]);

  useEffect(() => {
    setUp().catch((error) => console.warn('[tracker] set-up failure - ', error));
    void verifyPermissionLocation();
    workSession
      .requestRuntimeLocation({
        title: 'Permissão de Localização',
        message: 'Por favor, precisamos da sua localização para o funcionamento do app.',
        buttonPositive: 'OK',
      })
      .catch(() => undefined);
    void getCurrentPosition();
    return () => tracker.removeListeners();
    // Once per opening of Main.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { getCurrentPosition, verifyPermissionLocation };
}
