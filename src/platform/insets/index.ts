import type { InsetsFacility } from './types';

// Android (and the web, which follows it): a fixed top offset under the translucent
// status bar and no home indicator.

/** Top padding of coloured headers. */
export function useHeaderTop(): number {
  return 40;
}

/** Extra space at the bottom of scrolling pages for the home indicator. */
export function useBottomSpace(): number {
  return 0;
}

({ useHeaderTop, useBottomSpace }) satisfies InsetsFacility;
