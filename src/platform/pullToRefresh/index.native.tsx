import type { RefreshAffordance, RefreshAffordanceProps } from './types';

export type { RefreshAffordanceProps };

// The list's own pull gesture refreshes on the phone.
export const RefreshButton = function RefreshButton(_props: RefreshAffordanceProps) {
  return null;
} satisfies RefreshAffordance;
