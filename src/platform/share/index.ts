import { alert } from '@/platform/alert';
import { LENGTH_LONG, showSnackbar } from '@/platform/snackbar';
import type { ShareContent, ShareSheet } from './types';

export type { ShareContent, ShareSheet };

export const COPIED_TEXT = 'Texto copiado para a área de transferência';

type ShareNavigator = Navigator & { share?: (data: { title?: string; text?: string }) => Promise<void> };

const nav = (): ShareNavigator | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as ShareNavigator);

// Older browsers and pages outside a secure context have no clipboard API.
function copyByCommand(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  document.body.removeChild(area);
  if (!copied) throw new Error('Não foi possível copiar o texto');
}

async function copy(text: string): Promise<void> {
  const clipboard = nav()?.clipboard;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return;
    } catch {
      // permission refused: try the older road
    }
  }
  copyByCommand(text);
}

/** The browser's own share sheet where it has one; elsewhere the message goes to the clipboard. */
export const shareSheet = {
  async share(content: ShareContent) {
    try {
      const browser = nav();
      if (typeof browser?.share === 'function') {
        try {
          await browser.share({ title: content.title, text: content.message });
        } catch (error) {
          // Closing the sheet is the driver's choice, not a failure.
          if ((error as Error)?.name === 'AbortError') return;
          throw error;
        }
        return;
      }
      await copy(content.message);
      showSnackbar({ text: COPIED_TEXT, duration: LENGTH_LONG });
    } catch (error) {
      alert((error as Error)?.message ?? String(error));
    }
  },
} satisfies ShareSheet;

export const { share } = shareSheet;
