import type { ComponentType } from 'react';

export interface RefreshAffordanceProps {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  readonly testID?: string;
}

/**
 * What a list shows above its rows so a refresh can be asked for where pulling the list down
 * does nothing (a browser); where the pull works it draws nothing.
 */
export type RefreshAffordance = ComponentType<RefreshAffordanceProps>;
