import crypto from 'node:crypto';

/** `key:hex(HMAC-SHA256(secret, "socket_id:channel"))`, the private-channel authorisation. */
export function signChannel(key: string, secret: string, socketId: string, channel: string): string {
  const digest = crypto.createHmac('sha256', secret).update(`${socketId}:${channel}`).digest('hex');
  return `${key}:${digest}`;
}

/** Constant-time text comparison (lengths are hidden by hashing both sides first). */
export function sameText(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(ha, hb);
}

export const SOCKET_ID_PATTERN = /^\d+\.\d+$/;
export const CHANNEL_NAME_PATTERN = /^[A-Za-z0-9_\-=@,.;]{1,200}$/;
