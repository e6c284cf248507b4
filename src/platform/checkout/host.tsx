import React, { useEffect } from 'react';
import { hostMounted, startSession, useSession, type CheckoutSession } from './session';
import type { Checkout } from './types';

/** The checkout over the running session, drawn by each platform's page for it. */
export function checkoutWith(Page: React.ComponentType<{ session: CheckoutSession }>): Checkout {
  function Host() {
    const session = useSession();
    useEffect(hostMounted, []);
    return session ? <Page key={session.id} session={session} /> : null;
  }
  return { start: startSession, Host };
}
