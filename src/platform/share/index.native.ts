/*
 * Opens the phone's share dialog and turns a rejected call into an alert, so callers need no catch
 * of their own.
 */
import { Share } from 'react-native';
import { alert } from '@/platform/alert';
import type { ShareContent, ShareSheet } from './types';

export type { ShareContent, ShareSheet };

export const shareSheet = {
  async share(content: ShareContent) {
    try {
      await Share.share({ title: content.title, message: content.message });
    } catch (error) {
      alert((error as Error)?.message ?? String(error));
    }
  },
} satisfies ShareSheet;

export const { share } = shareSheet;
