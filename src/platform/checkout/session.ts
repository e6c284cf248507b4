import { useSyncExternalStore } from 'react';
import { settings } from '@/services/settings';
import type { CheckoutOptions, CheckoutResult } from './types';

// The one checkout on screen; a newer one replaces it (the older one then fails).
export interface CheckoutSession {
  readonly id: number;
  readonly url: string;
  finish(result: CheckoutResult): void;
  cancel(reason: string): void;
}

let current: CheckoutSession | null = null;
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();

function publish(next: CheckoutSession | null): void {
  current = next;
  listeners.forEach((listener) => listener());
}

export const CLOSED_MESSAGE = 'Pagamento não concluído';

/** The checkout page of a preference at the payment service. */
export function checkoutPageUrl(preferenceId: string): string {
  return `${settings.paymentUrl.replace(/\/+$/, '')}/checkout/v1/redirect?pref_id=${encodeURIComponent(preferenceId)}`;
}

/** The outcome a return address carries in its query (`collection_status` or `status`), if any. */
export function statusFromUrl(url: string | null | undefined): string | null {
  const query = /\?([^#]*)/.exec(url ?? '')?.[1];
  if (!query) return null;
  const params = new URLSearchParams(query);
  return params.get('collection_status') || params.get('status') || null;
}

export function startSession({ preferenceId }: CheckoutOptions): Promise<CheckoutResult> {
  if (hosts === 0) return Promise.reject(new Error('checkout host not mounted'));
  current?.cancel('replaced');
  return new Promise<CheckoutResult>((resolve, reject) => {
    const id = nextId++;
    const end = () => {
      if (current?.id === id) publish(null);
    };
    let settled = false;
    publish({
      id,
      url: checkoutPageUrl(preferenceId),
      finish(result) {
        if (settled) return;
        settled = true;
        end();
        resolve(result);
      },
      cancel(reason) {
        if (settled) return;
        settled = true;
        end();
        reject(new Error(reason));
      },
    });
  });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const snapshot = () => current;

/** The running checkout, for the host; counts the host while mounted. */
export function useSession(): CheckoutSession | null {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export function hostMounted(): () => void {
  hosts += 1;
  return () => {
    hosts -= 1;
    if (hosts === 0) current?.cancel('checkout host unmounted');
  };
}
