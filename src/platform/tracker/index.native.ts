import NetInfo from '@react-native-community/netinfo';
import * as Application from 'expo-application';
import * as Location from 'expo-location';
import * as SecureStore from 'expo-secure-store';
import * as TaskManager from 'expo-task-manager';
import { Alert, Linking, Platform } from 'react-native';
import type { PositionRequest, TrackedPosition, Tracker, TrackerConfig, TrackerState } from './types';
import { createUploader, postJson, uploadConfigOf, type UploadConfig } from './uploader';

export type { PositionRequest, TrackedPosition, Tracker, TrackerConfig, TrackerState };

/** The background task that posts the positions; it outlives the app's process. */
export const LOCATION_TASK = 'qvl-location-upload';

// The upload settings carry the session token: they live in secure storage, apart from the
// app's key-value storage, which a sign-out erases while the tracker goes on.
const CONFIG_KEY = 'qvl.trackerUpload';
// Android's label of the "at all times" choice, shown in the rationale.
const ALWAYS_LABEL = 'Permitir o tempo todo';

const uploader = createUploader(postJson);
let full: TrackerConfig | null = null;

/** The upload settings, read back from secure storage when the task runs in a new process. */
async function uploadConfig(): Promise<UploadConfig | null> {
  if (uploader.config) return uploader.config;
  try {
    const raw = await SecureStore.getItemAsync(CONFIG_KEY);
    if (raw) uploader.configure(JSON.parse(raw) as UploadConfig);
  } catch (error) {
    console.warn('[tracker] config read failure - ', error);
  }
  return uploader.config;
}

function fromExpo(location: Location.LocationObject): TrackedPosition {
  const { latitude, longitude, heading, accuracy, speed, altitude } = location.coords;
  return { latitude, longitude, heading: heading ?? -1, accuracy, speed, altitude, timestamp: location.timestamp };
}

TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(LOCATION_TASK, async ({ data, error }) => {
  if (error || !data?.locations?.length) return;
  if (!(await uploadConfig())) return;
  for (const location of data.locations) uploader.record(fromExpo(location));
  // The task stays alive until its posts are done.
  await uploader.flush();
});

// What failed while the network was down goes out, in order, once it is back.
NetInfo.addEventListener((network) => {
  if (network.isConnected) void uploader.flush();
});

const fill = (text: string) =>
  text
    .replace(/\{applicationName\}/g, Application.applicationName ?? 'Quorvel Condutor')
    .replace(/\{backgroundPermissionOptionLabel\}/g, ALWAYS_LABEL);

function confirm(title: string, message: string, positive: string, negative: string): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(title, message, [
      { text: negative, style: 'cancel', onPress: () => resolve(false) },
      { text: positive, onPress: () => resolve(true) },
    ]);
  });
}

async function askAlways(config: TrackerConfig | null): Promise<void> {
  const current = await Location.getBackgroundPermissionsAsync();
  if (current.status === 'granted') return;
  if (Platform.OS === 'android') {
    const rationale = config?.backgroundPermissionRationale;
    if (rationale) {
      const go = await confirm(
        fill(rationale.title),
        fill(rationale.message),
        fill(rationale.positiveAction),
        rationale.negativeAction,
      );
      if (!go) return;
    }
    await Location.requestBackgroundPermissionsAsync();
    return;
  }
  const answer = await Location.requestBackgroundPermissionsAsync();
  const alert = config?.locationAuthorizationAlert;
  if (answer.status !== 'granted' && alert) {
    const servicesOn = await Location.hasServicesEnabledAsync();
    Alert.alert(servicesOn ? alert.titleWhenNotEnabled : alert.titleWhenOff, alert.instructions, [
      { text: alert.cancelButton, style: 'cancel' },
      { text: alert.settingsButton, onPress: () => void Linking.openSettings() },
    ]);
  }
}

async function state(): Promise<TrackerState> {
  // Stopping an unregistered task throws, so ask the task manager first.
  const registered = await TaskManager.isTaskRegisteredAsync(LOCATION_TASK);
  return { enabled: registered && (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK)) };
}

const ACCURACY = {
  high: Location.Accuracy.High,
  medium: Location.Accuracy.Balanced,
  low: Location.Accuracy.Low,
} as const;

export const tracker = {
  async configure(config: TrackerConfig) {
    full = config;
    const upload = uploadConfigOf(config);
    uploader.configure(upload);
    await SecureStore.setItemAsync(CONFIG_KEY, JSON.stringify(upload));
    return state();
  },
  async start() {
    const config = full;
    if (!config) throw new Error('Tracker not configured');
    uploader.restart();
    await Location.startLocationUpdatesAsync(LOCATION_TASK, {
      accuracy: ACCURACY[config.desiredAccuracy],
      distanceInterval: config.distanceFilter,
      // iOS pauses by itself once the phone stops; Android keeps the foreground service.
      pausesUpdatesAutomatically: true,
      activityType: Location.LocationActivityType.AutomotiveNavigation,
      showsBackgroundLocationIndicator: false,
      foregroundService: {
        notificationTitle: config.notification.title,
        notificationBody: config.notification.text,
        killServiceOnDestroy: config.stopOnTerminate,
      },
    });
    return state();
  },
  /** Callers never wait for or read the outcome, so a failure is only logged. */
  async stop() {
    try {
      if ((await state()).enabled) await Location.stopLocationUpdatesAsync(LOCATION_TASK);
    } catch (error) {
      console.warn('[tracker] stop failure - ', error);
    }
  },
  state,
  async getCurrentPosition(options: PositionRequest) {
    const cached =
      options.maximumAge > 0 ? await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge }) : null;
    const fix = cached
      ? fromExpo(cached)
      : fromExpo(
          await withTimeout(
            Location.getCurrentPositionAsync({
              accuracy: options.desiredAccuracy <= 10 ? Location.Accuracy.Highest : Location.Accuracy.High,
            }),
            options.timeout * 1000,
          ),
        );
    if (options.persist && (await uploadConfig())) uploader.record(fix, true);
    return fix;
  },
  async requestPermission() {
    const answer = await Location.requestForegroundPermissionsAsync();
    if (answer.status !== 'granted') return false;
    // The foreground permission is enough for fixes; the tracker asks for more on its own.
    askAlways(full).catch(() => undefined);
    return true;
  },
  removeListeners() {
    // The app registers no listeners on the tracker; the task posts by itself.
  },
} satisfies Tracker;

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Position time-out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
