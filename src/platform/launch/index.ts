import { AppRegistry } from 'react-native';
import type { LaunchFacility } from './types';

// Fetches the pieces of code split off the main bundle (routes loaded on demand): Expo's own
// loader, which the app would otherwise only get through the `expo` package's entry. Required
// rather than imported so the type check leaves Expo's sources alone.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

// The browser has no native host to ask for the root view: start it ourselves.
export function launch(appName: string): void {
  AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
}

({ launch }) satisfies LaunchFacility;
