import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../store/slices';
import ToastActions, { TOAST_DURATION, type ToastState } from '../store/slices/toast';
import { colors } from '../theme';

interface Shown {
  readonly id: number;
  readonly toast: ToastState;
}

/**
 * The toast layer: drawn above every screen. Toasts that arrive together (two failed
 * start-up calls, say) stack instead of the later one wiping out the earlier one;
 * each hides after its own duration.
 */
export default function StoreToast() {
  const toast = useSelector((state: RootState) => state.toast);
  const dispatch = useDispatch();
  const [shown, setShown] = useState<readonly Shown[]>([]);
  const nextId = useRef(0);

  useEffect(() => {
    if (!toast.message) return;
    nextId.current += 1;
    const entry = { id: nextId.current, toast };
    setShown((list) => [...list, entry]);
    setTimeout(() => setShown((list) => list.filter((item) => item.id !== entry.id)), toast.duration ?? TOAST_DURATION);
  }, [toast]);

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
    <View pointerEvents="none" style={styles.layer}>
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
  layer: { position: 'absolute', left: 0, right: 0, bottom: 60, alignItems: 'center', gap: 8 },
  toast: {
    maxWidth: '88%',
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderRadius: 22,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  error: { backgroundColor: colors.danger },
  warning: { backgroundColor: colors.warning },
  info: { backgroundColor: colors.white },
  message: { fontSize: 16, fontWeight: '600', color: 'rgba(0, 0, 0, 0.6)', textAlign: 'center' },
});
