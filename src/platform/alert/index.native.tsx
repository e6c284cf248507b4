import { Alert } from 'react-native';
import type { AlertButton, AlertFacility } from './types';

export type { AlertButton };

/** The system dialog; like the web one it closes only through its buttons. */
export function alert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  Alert.alert(title, message, buttons ? [...buttons] : undefined, { cancelable: false });
}

/** The system draws its own dialogs. */
export function AlertHost() {
  return null;
}

({ alert, AlertHost }) satisfies AlertFacility;
