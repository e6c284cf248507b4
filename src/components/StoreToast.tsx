import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import type { Store } from 'redux';
import { externalStore } from '@/platform/shared/externalStore';
import type { RootState } from '@/store/slices';
import ToastActions, { TOAST_DURATION, type ToastState } from '@/store/slices/toast';
import { colors, shadows } from '@/theme';

/** Height of the sheet at the foot of the screen in front, which toasts stay above (0: none). */
export const toastLift = externalStore(0);

const TOAST_BOTTOM = 60;
const ABOVE_SHEET = 12;

interface Shown {
  readonly id: number;
  readonly toast: ToastState;
}

type ToastListener = (toast: ToastState) => void;

export interface ToastFeed {
  /** Hands every toast put so far, then each new one, to the listener. */
  attach(listener: ToastListener): () => void;
}

/**
 * Every toast put into the store, even two in one tick (rendering would only see the last)
 * and those put before the layer mounts (the start-up calls run from the first moment).
 */
export function toastFeed(store: Store<RootState>): ToastFeed {
  const backlog: ToastState[] = [];
  let listener: ToastListener | null = null;
  let last: ToastState | null = null;
  store.subscribe(() => {
    const toast = store.getState().toast;
    if (toast === last) return;
    last = toast;
    if (!toast.message) return;
    if (listener) listener(toast);
    else backlog.push(toast);
  });
  return {
    attach(next) {
      listener = next;
      backlog.splice(0).forEach(next);
      return () => {
        if (listener === next) listener = null;
      };
    },
  };
}

/**
 * The toast layer: drawn above every screen. Toasts that arrive together (two failed
 * start-up calls, say) stack instead of the later one wiping out the earlier one;
 * each hides after its own duration.
 */
export default function StoreToast({ feed }: { feed: ToastFeed }) {
  const dispatch = useDispatch();
  const [shown, setShown] = useState<readonly Shown[]>([]);
  const lift = toastLift.use();
  const nextId = useRef(0);

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const detach = feed.attach((toast) => {
      nextId.current += 1;
      const entry = { id: nextId.current, toast };
      setShown((list) => [...list, entry]);
      timers.push(
        setTimeout(
          () => setShown((list) => list.filter((item) => item.id !== entry.id)),
          toast.duration ?? TOAST_DURATION,
        ),
      );
    });
    return () => {
      detach();
      timers.forEach(clearTimeout);
    };
  }, [feed]);

  const hadToasts = useRef(false);
  useEffect(() => {
    if (shown.length > 0) hadToasts.current = true;
    else if (hadToasts.current) {
      hadToasts.current = false;
      dispatch(ToastActions.hideToast());
    }
  }, [shown, dispatch]);

  if (shown.length === 0) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.layer, lift > 0 && { bottom: Math.max(TOAST_BOTTOM, lift + ABOVE_SHEET) }]}
    >
      {shown.map(({ id, toast: item }) => (
        <View
          key={id}
          style={[styles.toast, item.error ? styles.error : item.warning ? styles.warning : styles.info]}
          testID="store-toast"
          accessibilityRole="alert"
        >
          <Text style={styles.message}>{item.message}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: TOAST_BOTTOM, alignItems: 'center', gap: 8 },
  toast: {
    maxWidth: '88%',
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderRadius: 22,
    ...shadows.toast,
  },
  error: { backgroundColor: colors.danger },
  warning: { backgroundColor: colors.warning },
  info: { backgroundColor: colors.white },
  message: { fontSize: 16, fontWeight: '600', color: 'rgba(0, 0, 0, 0.6)', textAlign: 'center' },
});
