import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { InsetsFacility } from './types';

/** Top padding of coloured headers: the status bar plus 20. */
export function useHeaderTop(): number {
  return useSafeAreaInsets().top + 20;
}

/** Extra space at the bottom of scrolling pages for the home indicator. */
export function useBottomSpace(): number {
  return useSafeAreaInsets().bottom;
}

({ useHeaderTop, useBottomSpace }) satisfies InsetsFacility;
