/** Hands a link to another application: dialler, mail, maps, WhatsApp, a web page. */
export interface UrlOpener {
  /** Rejects when no application takes the link. */
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
}
