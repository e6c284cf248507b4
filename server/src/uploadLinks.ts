import crypto from 'node:crypto';

/** How long a signed picture address stays good: at least this, at most twice this. */
export const LINK_PERIOD_MS = 60 * 60 * 1000;

const STORED_PATH = /\/uploads\/([0-9a-f]{32}\.(?:jpg|png))$/;

/**
 * Short-lived signed addresses of private pictures (documents, pictures not yet used). The app
 * shows pictures in image views, which send no session header: the address itself carries the
 * right to read, for a while. Periods are whole, so an address stays the same within one and
 * the app's image cache keeps working.
 */
export class UploadLinks {
  private readonly key: Buffer;

  constructor(
    secret: string,
    private readonly now: () => number = Date.now,
  ) {
    this.key = crypto.createHmac('sha256', secret).update('upload links').digest();
  }

  /** The stored picture's address with its expiry and signature. */
  signed(url: string): string {
    const name = STORED_PATH.exec(url)?.[1];
    if (!name) return url;
    const expires = (Math.floor(this.now() / LINK_PERIOD_MS) + 2) * (LINK_PERIOD_MS / 1000);
    return `${url}?expires=${expires}&signature=${this.signature(name, expires)}`;
  }

  /** Seconds the address is still good for; null when it is not one of ours or has expired. */
  secondsLeft(name: string, expires: unknown, signature: unknown): number | null {
    if (typeof expires !== 'string' || !/^\d{1,12}$/.test(expires) || typeof signature !== 'string') return null;
    const expected = Buffer.from(this.signature(name, Number(expires)));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
    const left = Math.floor(Number(expires) - this.now() / 1000);
    return left > 0 ? left : null;
  }

  private signature(name: string, expires: number): string {
    return crypto.createHmac('sha256', this.key).update(`${name}:${expires}`).digest('base64url');
  }
}
