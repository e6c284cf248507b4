import type { BackKey, BackNavigator } from './types';
import { makeUseBackKey } from './useBackKey';

export type { BackKey, BackNavigator } from './types';

// The browser's Back button as the phone's back key. One history entry of our own (the guard)
// lies above the app's page: Back pops it, the press runs as on the phone, and when the app
// handled it the guard goes back on top. When nothing handles it (the app's first page), the
// page steps back once more and the browser leaves the app.

const GUARD = 'quorvelBack';
const handlers: (() => boolean)[] = [];
let navigator: BackNavigator | null = null;
let listening = false;
let leaving = false;

const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;

function pushGuard(): void {
  leaving = false;
  if (!isGuard(window.history.state)) window.history.pushState({ [GUARD]: true }, '');
}

function press(): boolean {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) return true;
  }
  if (navigator?.canGoBack()) {
    navigator.goBack();
    return true;
  }
  return false;
}

function onPopState(event: PopStateEvent): void {
  // Forward onto the guard, or the step that leaves.
  if (isGuard(event.state) || leaving) return;
  if (press()) {
    pushGuard();
  } else {
    leaving = true;
    window.history.back();
  }
}

// Coming back to the app through Forward, or from the browser's page cache.
function onPageShow(event: PageTransitionEvent): void {
  if (event.persisted && navigator) pushGuard();
}

export const backKey = {
  addListener(handler: () => boolean) {
    handlers.push(handler);
    return {
      remove() {
        const index = handlers.lastIndexOf(handler);
        if (index !== -1) handlers.splice(index, 1);
      },
    };
  },
  attachNavigator(next: BackNavigator | null) {
    navigator = next;
    if (typeof window === 'undefined' || !window.history) return;
    if (next && !listening) {
      listening = true;
      window.addEventListener('popstate', onPopState);
      window.addEventListener('pageshow', onPageShow);
    }
    if (next) pushGuard();
  },
  navigated() {
    // Where a leaving step found no page before the app's, Back must work again once the app moves.
    if (navigator && typeof window !== 'undefined' && !isGuard(window.history.state)) pushGuard();
  },
} satisfies BackKey;

export const useBackKey = makeUseBackKey(backKey);
