/*
 * Shows the running session's payment page in a WebView and turns what happens there into the
 * session's result. The outcome can come from the query of an address navigated to or from a mark
 * the injected script posts back. Both may report the same payment; the session settles on the
 * first call and ignores the rest.
 */
import React from 'react';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import { CheckoutFrame } from './CheckoutFrame';
import { checkoutWith } from './host';
import { CLOSED_MESSAGE, statusFromUrl, type CheckoutSession } from './session';
import type { Checkout, CheckoutOptions, CheckoutResult } from './types';

export type { CheckoutOptions, CheckoutResult };

// Each page tells its result mark, when it has one, to the app.
const READ_RESULT = `(function () {
  var mark = document.querySelector('[data-status]');
  if (mark && window.ReactNativeWebView) window.ReactNativeWebView.postMessage(mark.getAttribute('data-status') || '');
})(); true;`;

function CheckoutPage({ session }: { session: CheckoutSession }) {
  const handleNavigation = (state: WebViewNavigation) => {
    const status = statusFromUrl(state.url);
    // Addresses without a status in their query are steps on the way and leave the session
    // running.
    if (status) session.finish({ status });
  };
  const handleMessage = (event: WebViewMessageEvent) => {
    // A mark with an empty `data-status` is posted as '' and does not end the session.
    if (event.nativeEvent.data) session.finish({ status: event.nativeEvent.data });
  };
  return (
    <CheckoutFrame onClose={() => session.cancel(CLOSED_MESSAGE)}>
      <WebView
        source={{ uri: session.url }}
        onNavigationStateChange={handleNavigation}
        onMessage={handleMessage}
        injectedJavaScript={READ_RESULT}
        onError={() => session.cancel('checkout page failed to load')}
        startInLoadingState
        testID="checkout-page"
      />
    </CheckoutFrame>
  );
}

// The payment service's checkout pages in an in-app browser view.
export const checkout = checkoutWith(CheckoutPage) satisfies Checkout;

export const { start: startCheckout, Host: CheckoutHost } = checkout;
