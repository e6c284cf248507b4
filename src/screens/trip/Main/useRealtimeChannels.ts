import { useCallback, useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { useAppDispatch } from '@/store/hooks';
import RequestsActions from '@/store/slices/requests';
import WorkSessionActions from '@/store/workers/workSession';

export interface RealtimeChannelsOptions {
  /** Main's position fix, taken after a return to the front. */
  readonly getCurrentPosition: () => void;
}

export interface RealtimeChannels {
  /** Looks up the current ride. */
  readonly checkRequest: () => void;
}

/**
 * The home map's hold on the realtime channels: open while it is mounted and the application is
 * in front, closed otherwise. The work-session saga owns the connection and handles its events.
 */
export function useRealtimeChannels({ getCurrentPosition }: RealtimeChannelsOptions): RealtimeChannels {
  const dispatch = useAppDispatch();
  const appState = useRef<AppStateStatus>(AppState.currentState);
  const position = useRef(getCurrentPosition);
  position.current = getCurrentPosition;

  const checkRequest = useCallback(() => {
    dispatch(RequestsActions.getCurrentRequestRequest());
  }, [dispatch]);

  useEffect(() => {
    dispatch(WorkSessionActions.openChannels('mount'));
    const listener = AppState.addEventListener('change', (next) => {
      const previous = appState.current;
      appState.current = next;
      if (next === 'active') {
        if (previous !== 'inactive' && previous !== 'background') return;
        dispatch(WorkSessionActions.openChannels('front'));
        position.current();
      } else {
        dispatch(WorkSessionActions.closeChannels());
      }
    });
    return () => {
      listener.remove();
      dispatch(WorkSessionActions.closeChannels());
    };
  }, [dispatch]);

  return { checkRequest };
}
