import type { UrlOpener } from './types';

export type { UrlOpener };

// Web pages open in a new tab, so the app keeps its place; other schemes (tel:, mailto:,
// whatsapp:) go through a link the browser hands to the system's handler.
const WEB = /^https?:\/\//i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// A link never runs code in the app's own page.
const opens = (url: string) => SCHEME.test(url) && !/^\s*(javascript|data|vbscript):/i.test(url);
// The schemes every browser takes itself or hands to the system's standard handlers. Whether an
// app's own scheme (whatsapp:, waze:) has one, a page cannot tell, so callers use their web link.
const KNOWN = /^\s*(https?|mailto|tel|sms):/i;

function openWithLink(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener noreferrer';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export const urlOpener = {
  async openURL(url: string) {
    if (!opens(url)) throw new Error(`Endereço inválido: ${url}`);
    if (WEB.test(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    openWithLink(url);
  },
  async canOpenURL(url: string) {
    return opens(url) && KNOWN.test(url);
  },
} satisfies UrlOpener;

export const { openURL, canOpenURL } = urlOpener;
