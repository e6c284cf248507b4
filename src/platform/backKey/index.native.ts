import { BackHandler } from 'react-native';
import type { BackKey, BackNavigator } from './types';
import { makeUseBackKey } from './useBackKey';

export type { BackKey, BackNavigator } from './types';

// React Navigation's container takes the back key itself (one page back, else the app is
// left); listeners added later run before it.
export const backKey = {
  addListener: (handler: () => boolean) => BackHandler.addEventListener('hardwareBackPress', handler),
  attachNavigator: (_navigator: BackNavigator | null) => undefined,
  navigated: () => undefined,
} satisfies BackKey;

export const useBackKey = makeUseBackKey(backKey);
