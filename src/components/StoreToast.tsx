import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../store/slices';
import ToastActions from '../store/slices/toast';
import { colors } from '../theme';

/** The toast layer: drawn above every screen, hidden after its duration. */
export default function StoreToast() {
  const toast = useSelector((state: RootState) => state.toast);
  const dispatch = useDispatch();

  useEffect(() => {
    if (!toast.message) return undefined;
    const timer = setTimeout(() => dispatch(ToastActions.hideToast()), toast.duration ?? 4000);
    return () => clearTimeout(timer);
  }, [toast, dispatch]);

  if (!toast.message) return null;
  const background = toast.error ? styles.error : toast.warning ? styles.warning : styles.info;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View style={[styles.toast, background]} testID="store-toast" accessibilityRole="alert">
        <Text style={styles.message}>{toast.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 60, alignItems: 'center' },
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
