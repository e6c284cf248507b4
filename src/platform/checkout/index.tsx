import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { CheckoutFrame } from './CheckoutFrame';
import { checkoutWith } from './host';
import { CLOSED_MESSAGE, statusFromUrl, type CheckoutSession } from './session';
import type { Checkout, CheckoutOptions, CheckoutResult } from './types';

export type { CheckoutOptions, CheckoutResult };

/** The outcome shown by the page in the frame: a return address's query or the result mark of the page. */
function outcomeOf(frame: HTMLIFrameElement): string | null {
  try {
    const win = frame.contentWindow;
    const fromUrl = statusFromUrl(win?.location.href);
    if (fromUrl) return fromUrl;
    return win?.document.querySelector('[data-status]')?.getAttribute('data-status') || null;
  } catch {
    // A page of another origin cannot be read; its return address will be.
    return null;
  }
}

function CheckoutPage({ session }: { session: CheckoutSession }) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handleLoad = () => {
    const status = frame.current ? outcomeOf(frame.current) : null;
    if (status) session.finish({ status });
  };
  return (
    <CheckoutFrame onClose={() => session.cancel(CLOSED_MESSAGE)}>
      <View style={styles.page}>
        {React.createElement('iframe', {
          ref: frame,
          src: session.url,
          title: 'Pagamento',
          onLoad: handleLoad,
          'data-testid': 'checkout-page',
          style: { border: 0, width: '100%', height: '100%', flex: 1 },
        })}
      </View>
    </CheckoutFrame>
  );
}

// In the browser the payment pages open in a frame over the app.
export const checkout = checkoutWith(CheckoutPage) satisfies Checkout;

export const { start: startCheckout, Host: CheckoutHost } = checkout;

const styles = StyleSheet.create({ page: { flex: 1 } });
