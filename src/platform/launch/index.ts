import { AppRegistry } from 'react-native';
import type { LaunchFacility } from './types';

// The browser has no native host to ask for the root view: start it ourselves.
export function launch(appName: string): void {
  AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
}

({ launch }) satisfies LaunchFacility;
