import crypto from 'node:crypto';
import type { Redis } from 'ioredis';

/**
 * Attempts per key over a sliding window. An attempt is counted when it starts, in one step
 * with the check, so parallel attempts can't slip past the limit together; the caller gives it
 * back when it turned out well.
 */
export interface AttemptCounter {
  /**
   * Counts an attempt under `key` unless the window is full (with `enforce` off, counts it
   * anyway): `wait` is 0 when counted, else the seconds to wait; `before` is how many the
   * window held before this one.
   */
  take(key: string, enforce?: boolean): Promise<Taken>;
  /** Forgets every attempt of `key`. */
  clear(key: string): Promise<void>;
}

export interface Taken {
  wait: number;
  before: number;
  giveBack: () => Promise<void>;
}

const secondsOf = (ms: number) => Math.max(1, Math.ceil(ms / 1000));
const nothing = async () => {};

/** The counter of one process, in memory. */
export class AttemptLimiter implements AttemptCounter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  async take(key: string, enforce = true): Promise<Taken> {
    const recent = this.recent(key);
    const before = recent.length;
    if (enforce && before >= this.max) {
      return { wait: secondsOf(recent[before - this.max] + this.windowMs - this.now()), before, giveBack: nothing };
    }
    const at = this.now();
    this.attempts.set(key, [...recent, at]);
    this.prune();
    return {
      wait: 0,
      before,
      giveBack: async () => {
        const list = this.attempts.get(key);
        const index = list?.lastIndexOf(at) ?? -1;
        if (list && index >= 0) list.splice(index, 1);
      },
    };
  }

  async clear(key: string): Promise<void> {
    this.attempts.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.attempts.get(key) ?? []).filter((at) => at > since);
    if (list.length) this.attempts.set(key, list);
    else this.attempts.delete(key);
    return list;
  }

  // Keys of attempts long gone are dropped now and then, so the map can't grow without end.
  private prune(): void {
    if (this.attempts.size < 10_000) return;
    for (const key of [...this.attempts.keys()]) this.recent(key);
  }
}

// One sorted set per key, scored by time: trims the window, then counts the attempt or answers
// the wait (ms), with the count it found.
const TAKE = `
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', tonumber(ARGV[1]) - tonumber(ARGV[2]))
local count = redis.call('ZCARD', KEYS[1])
local max = tonumber(ARGV[3])
if ARGV[5] == '1' and count >= max then
  local oldest = redis.call('ZRANGE', KEYS[1], count - max, count - max, 'WITHSCORES')
  return {tonumber(oldest[2]) + tonumber(ARGV[2]) - tonumber(ARGV[1]), count}
end
redis.call('ZADD', KEYS[1], ARGV[1], ARGV[4])
redis.call('PEXPIRE', KEYS[1], ARGV[2])
return {0, count}
`;

/** The counter every process shares, in Redis under `prefix`. */
export class RedisAttemptLimiter implements AttemptCounter {
  constructor(
    private readonly redis: Redis,
    private readonly prefix: string,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  async take(key: string, enforce = true): Promise<Taken> {
    const name = this.prefix + key;
    const member = `${Date.now()}:${crypto.randomBytes(6).toString('hex')}`;
    const [waitMs, before] = (await this.redis.eval(
      TAKE,
      1,
      name,
      Date.now(),
      this.windowMs,
      this.max,
      member,
      enforce ? '1' : '0',
    )) as [number, number];
    if (waitMs > 0) return { wait: secondsOf(waitMs), before, giveBack: nothing };
    return {
      wait: 0,
      before,
      giveBack: async () => {
        await this.redis.zrem(name, member);
      },
    };
  }

  async clear(key: string): Promise<void> {
    await this.redis.del(this.prefix + key);
  }
}
