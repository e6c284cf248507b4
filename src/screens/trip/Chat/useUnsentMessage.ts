import { useEffect, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import ChatsActions from '@/store/slices/chats';

const NONE: readonly string[] = [];

/**
 * Puts the texts whose send failed back through `restore` (the worker keeps them, whatever
 * else changed the chat meanwhile) and keeps `failed` set until the next send, so nothing
 * typed is silently lost.
 */
export function useUnsentMessage(restore: (text: string) => void) {
  const dispatch = useAppDispatch();
  const unsent = useAppSelector((s) => s.chats.unsentMessages) ?? NONE;
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (unsent.length === 0) return;
    const text = unsent.filter(Boolean).join(' ');
    dispatch(ChatsActions.clearUnsentMessages());
    // An empty text refused by the server loses nothing: its toast says enough.
    if (!text) return;
    restore(text);
    setFailed(true);
  }, [unsent, restore, dispatch]);

  /** Call as a text is handed to the worker. */
  const track = () => setFailed(false);

  return { failed, track };
}
