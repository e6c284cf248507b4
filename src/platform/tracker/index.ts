import type { PositionRequest, TrackedPosition, Tracker, TrackerConfig, TrackerState } from './types';
import { createUploader, postJson, uploadConfigOf } from './uploader';

export type { PositionRequest, TrackedPosition, Tracker, TrackerConfig, TrackerState };

// The browser's tracker: it watches the position while the page is open, applies the same
// distance filter as the phone's and posts each recorded position itself.
const uploader = createUploader(postJson);
let watchId: number | null = null;
// Fixes waiting for the watch's next position.
const waitingForWatch = new Set<(position: TrackedPosition) => void>();

const geolocation = (): Geolocation | undefined =>
  typeof navigator !== 'undefined' ? navigator.geolocation : undefined;

function fromBrowser(position: GeolocationPosition): TrackedPosition {
  const { latitude, longitude, heading, accuracy, speed, altitude } = position.coords;
  return {
    latitude,
    longitude,
    heading: heading ?? -1,
    accuracy,
    speed,
    altitude,
    timestamp: position.timestamp,
  };
}

function stopWatching(): void {
  if (watchId !== null) geolocation()?.clearWatch(watchId);
  watchId = null;
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  // What failed while the network was down goes out, in order, once it is back.
  window.addEventListener('online', () => void uploader.flush());
}

const state = async (): Promise<TrackerState> => ({ enabled: watchId !== null });

export const tracker = {
  async configure(config: TrackerConfig) {
    uploader.configure(uploadConfigOf(config));
    return state();
  },
  async start() {
    const geo = geolocation();
    if (!geo) throw new Error('Geolocation unavailable');
    if (!uploader.config) throw new Error('Tracker not configured');
    if (watchId === null) {
      uploader.restart();
      watchId = geo.watchPosition(
        (position) => {
          const tracked = fromBrowser(position);
          uploader.record(tracked);
          waitingForWatch.forEach((resolve) => resolve(tracked));
        },
        (error) => {
          // Without the permission nothing will ever arrive: the tracker counts as stopped.
          if (error.code === error.PERMISSION_DENIED) stopWatching();
        },
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    }
    return state();
  },
  async stop() {
    stopWatching();
  },
  state,
  getCurrentPosition(options: PositionRequest) {
    const geo = geolocation();
    if (!geo) return Promise.reject(new Error('Geolocation unavailable'));
    return new Promise<TrackedPosition>((resolve, reject) => {
      let done = false;
      const settle = (fix: TrackedPosition | null, error?: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        waitingForWatch.delete(settle);
        if (!fix) {
          reject(error);
          return;
        }
        if (options.persist) uploader.record(fix, true);
        resolve(fix);
      };
      const timer = setTimeout(() => settle(null, new Error('Position time-out')), options.timeout * 1000);
      // While the watch runs, a browser may fail the single fix and still deliver a fresh
      // position through the watch: the first of the two answers.
      if (watchId !== null) waitingForWatch.add(settle);
      geo.getCurrentPosition(
        (position) => settle(fromBrowser(position)),
        (error) => {
          if (watchId === null || error.code === error.PERMISSION_DENIED) settle(null, error);
        },
        {
          timeout: options.timeout * 1000,
          maximumAge: options.maximumAge,
          enableHighAccuracy: options.desiredAccuracy <= 100,
        },
      );
    });
  },
  requestPermission() {
    const geo = geolocation();
    if (!geo) return Promise.resolve(false);
    // The browser's own prompt stands for the permission dialog.
    return new Promise<boolean>((resolve) => {
      geo.getCurrentPosition(
        () => resolve(true),
        (error) => resolve(error.code !== error.PERMISSION_DENIED),
        { maximumAge: Infinity, timeout: 60000 },
      );
    });
  },
  removeListeners() {
    // The app registers no listeners on the browser's tracker.
  },
} satisfies Tracker;

/** For tests: what is still waiting to be posted. */
export const pendingUploads = (): number => uploader.pending();
