import type { LaunchFacility } from './types';

// The native activity asks for the registered root view itself.
export function launch(_appName: string): void {}

({ launch }) satisfies LaunchFacility;
