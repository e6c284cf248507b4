import type { TrackedPosition, TrackerConfig } from './types';

/** What became of one post: accepted, worth another try later, or refused for good. */
export type PostOutcome = 'sent' | 'retry' | 'drop';
export type Post = (url: string, headers: Readonly<Record<string, string>>, body: unknown) => Promise<PostOutcome>;

/** The part of the configuration the uploads need (it is also what outlives a restart). */
export type UploadConfig = Pick<TrackerConfig, 'url' | 'headers' | 'params' | 'distanceFilter' | 'autoSync'>;

/** Positions kept while the server cannot be reached; the oldest go first when it overflows. */
export const QUEUE_LIMIT = 500;
/** A server that answered with a failure is asked again after this long. */
export const RETRY_MS = 30000;

const EARTH_RADIUS_M = 6371008.8;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Horizontal distance in metres (haversine). */
export function distanceMetres(
  a: Pick<TrackedPosition, 'latitude' | 'longitude'>,
  b: Pick<TrackedPosition, 'latitude' | 'longitude'>,
): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function uploadConfigOf(config: TrackerConfig): UploadConfig {
  const { url, headers, params, distanceFilter, autoSync } = config;
  return { url, headers, params, distanceFilter, autoSync };
}

/** The tracker's record of one position, with the configured parameters at its top level. */
export function recordOf(position: TrackedPosition, params: UploadConfig['params']): Record<string, unknown> {
  return {
    location: {
      timestamp: new Date(position.timestamp).toISOString(),
      coords: {
        latitude: position.latitude,
        longitude: position.longitude,
        heading: position.heading,
        accuracy: position.accuracy ?? null,
        speed: position.speed ?? null,
        altitude: position.altitude ?? null,
      },
    },
    ...params,
  };
}

type RejectionListener = (authorization: string, data: unknown) => void;
let rejected: RejectionListener | null = null;

/** One listener hears every post refused with 401: the session the tracker was configured with is over. */
export function onUploadRejected(listener: RejectionListener | null): void {
  rejected = listener;
}

/** POST as JSON; no answer, a time-out or a server fault is worth a retry, any other refusal is not. */
export const postJson: Post = async (url, headers, body) => {
  try {
    const response = await fetch(url, { method: 'POST', headers: { ...headers }, body: JSON.stringify(body) });
    if (response.ok) return 'sent';
    if (response.status === 401 && headers.Authorization) {
      const data: unknown = await response.json().catch(() => null);
      rejected?.(headers.Authorization, data);
    }
    return response.status >= 500 || response.status === 408 || response.status === 429 ? 'retry' : 'drop';
  } catch {
    return 'retry';
  }
};

/**
 * Records positions that moved at least the distance filter and posts them one by one, in order.
 * Failed posts stay queued (bounded) and go out when `flush` runs again: on the next position,
 * when the network comes back, or after `RETRY_MS`.
 */
export function createUploader(post: Post, limit = QUEUE_LIMIT) {
  let config: UploadConfig | null = null;
  let last: TrackedPosition | null = null;
  const queue: Array<Record<string, unknown>> = [];
  let draining: Promise<void> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  async function drain(): Promise<void> {
    while (queue.length && config) {
      const outcome = await post(config.url, config.headers, queue[0]).catch((): PostOutcome => 'retry');
      if (outcome === 'retry') {
        scheduleRetry();
        return;
      }
      queue.shift();
    }
    if (!queue.length && retryTimer) {
      clearTimeout(retryTimer);
      retryTimer = null;
    }
  }

  function scheduleRetry(): void {
    if (retryTimer) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void flush();
    }, RETRY_MS);
  }

  function flush(): Promise<void> {
    if (!draining) draining = drain().finally(() => (draining = null));
    return draining;
  }

  return {
    configure(next: UploadConfig): void {
      config = next;
    },
    get config(): UploadConfig | null {
      return config;
    },
    /** A new run of the tracker measures from its first position again. */
    restart(): void {
      last = null;
    },
    /** Keeps the position when it moved far enough (or when `force`d); true when kept. */
    record(position: TrackedPosition, force = false): boolean {
      if (!config) return false;
      // Compared to the millimetre: no fix is finer than that.
      if (!force && last && Math.round(distanceMetres(last, position) * 1000) < config.distanceFilter * 1000)
        return false;
      last = position;
      queue.push(recordOf(position, config.params));
      if (queue.length > limit) queue.splice(0, queue.length - limit);
      if (config.autoSync) void flush();
      return true;
    },
    flush,
    pending(): number {
      return queue.length;
    },
    /** Stops a pending retry (tests and shutdown). */
    dispose(): void {
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
    },
  };
}
