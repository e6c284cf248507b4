/*
 * Hides the launch screen without waiting and ignores a failed hide.
 */
import * as SplashScreen from 'expo-splash-screen';
import type { SplashFacility } from './types';

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

({ hideSplash }) satisfies SplashFacility;
