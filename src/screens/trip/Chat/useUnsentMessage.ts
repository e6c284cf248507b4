import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '../../../store/slices';

/**
 * Keeps the texts being sent until their send has ended. A send that fails (no network, or
 * the server refused it) shows its error toast and nothing else: the text comes back through
 * `restore` and `failed` stays set until the next send, so nothing typed is silently lost.
 */
export function useUnsentMessage(restore: (text: string) => void) {
  const store = useStore<RootState>();
  const [failed, setFailed] = useState(false);
  const pending = useRef<string[]>([]);
  const restoreRef = useRef(restore);
  restoreRef.current = restore;

  useEffect(() => {
    let { toast } = store.getState();
    let loading = store.getState().chats.loading;
    let settle: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = store.subscribe(() => {
      const state = store.getState();
      if (state.toast !== toast) {
        toast = state.toast;
        if (toast.error && toast.message && pending.current.length) {
          const unsent = pending.current.splice(0).filter(Boolean).join(' ');
          // An empty text refused by the server loses nothing: its toast says enough.
          if (unsent) {
            restoreRef.current(unsent);
            setFailed(true);
          }
        }
      }
      // The send's end clears the busy flag; on a failure its toast follows at once.
      if (loading && !state.chats.loading && pending.current.length) {
        const sent = pending.current.length;
        if (settle) clearTimeout(settle);
        settle = setTimeout(() => {
          pending.current.splice(0, sent);
        }, 0);
      }
      loading = state.chats.loading;
    });
    return () => {
      unsubscribe();
      if (settle) clearTimeout(settle);
    };
  }, [store]);

  /** Call as the text is handed to the worker. */
  const track = useCallback((text: string) => {
    pending.current.push(text);
    setFailed(false);
  }, []);

  return { failed, track };
}
