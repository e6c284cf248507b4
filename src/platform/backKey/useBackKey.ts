import { useEffect, useRef } from 'react';
import type { BackKey } from './types';

/**
 * While `enabled`, the back key runs `handler` (before what was listening already). A handler
 * that returns nothing takes the press.
 */
export function makeUseBackKey(backKey: BackKey) {
  return function useBackKey(handler: () => boolean | void, enabled: boolean): void {
    const latest = useRef(handler);
    latest.current = handler;
    useEffect(() => {
      if (!enabled) return undefined;
      const subscription = backKey.addListener(() => latest.current() !== false);
      return () => subscription.remove();
    }, [enabled]);
  };
}
