import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

export interface TrackerState {
  /** Tracking is running. */
  readonly enabled: boolean;
}

/** The background task that posts the positions; it outlives the app's process. */
export const LOCATION_TASK = 'qvl-location-upload';

export const tracker = {
  async state(): Promise<TrackerState> {
    // Stopping an unregistered task throws, so ask the task manager first.
    const registered = await TaskManager.isTaskRegisteredAsync(LOCATION_TASK);
    return { enabled: registered && (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK)) };
  },
  /** Callers never wait for or read the outcome, so a failure is only logged. */
  async stop(): Promise<void> {
    try {
      if ((await tracker.state()).enabled) await Location.stopLocationUpdatesAsync(LOCATION_TASK);
    } catch (error) {
      console.warn('[tracker] stop failure - ', error);
    }
  },
};
