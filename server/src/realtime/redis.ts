import crypto from 'node:crypto';
import { Redis } from 'ioredis';
import type { Fanout, FanoutFactory } from './index';

/**
 * Realtime events through Redis pub/sub, one Redis channel per realtime channel that some socket
 * of this process follows. A message carries the id of the process that sent it, which has
 * delivered it to its own sockets already.
 */
export function redisFanout(url: string, appKey: string): FanoutFactory {
  return (deliver) => new RedisFanout(url, `quorvel:${appKey}:`, deliver);
}

class RedisFanout implements Fanout {
  private readonly origin = crypto.randomBytes(8).toString('hex');
  private readonly publisher: Redis;
  private readonly listener: Redis;
  private readonly joined = new Map<string, Promise<void>>();

  constructor(
    url: string,
    private readonly prefix: string,
    deliver: (channel: string, message: string) => void,
  ) {
    this.publisher = new Redis(url, { lazyConnect: false });
    this.listener = new Redis(url, { lazyConnect: false });
    // Reconnection is the client's own; a lost connection must not end the process.
    this.publisher.on('error', () => {});
    this.listener.on('error', () => {});
    this.listener.on('messageBuffer', (name: Buffer, body: Buffer) => {
      const text = body.toString();
      const cut = text.indexOf('\n');
      if (cut < 0 || text.slice(0, cut) === this.origin) return;
      deliver(name.toString().slice(this.prefix.length), text.slice(cut + 1));
    });
  }

  join(channel: string): Promise<void> {
    let joining = this.joined.get(channel);
    if (!joining) {
      joining = this.listener.subscribe(this.prefix + channel).then(() => {});
      joining.catch(() => this.joined.delete(channel));
      this.joined.set(channel, joining);
    }
    return joining;
  }

  leave(channel: string): void {
    if (!this.joined.delete(channel)) return;
    this.listener.unsubscribe(this.prefix + channel).catch(() => {});
  }

  publish(channel: string, message: string): void {
    this.publisher.publish(this.prefix + channel, `${this.origin}\n${message}`).catch(() => {});
  }

  async close(): Promise<void> {
    this.joined.clear();
    await Promise.allSettled([this.publisher.quit(), this.listener.quit()]);
  }
}
