/*
 * Hands links to React Native's Linking, dropping openURL's result so that the promise carries no
 * value.
 */
import { Linking } from 'react-native';
import type { UrlOpener } from './types';

export type { UrlOpener };

export const urlOpener = {
  openURL: (url: string) => Linking.openURL(url).then(() => undefined),
  canOpenURL: (url: string) => Linking.canOpenURL(url),
} satisfies UrlOpener;

export const { openURL, canOpenURL } = urlOpener;
