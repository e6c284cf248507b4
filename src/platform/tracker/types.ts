/** What the tracker reports about itself; only `enabled` is read. */
export interface TrackerState {
  /** Tracking is running. */
  readonly enabled: boolean;
}

/** The dialog Android shows before it asks for the position at all times. */
export interface BackgroundPermissionRationale {
  /** `{applicationName}` and `{backgroundPermissionOptionLabel}` are filled in by the tracker. */
  readonly title: string;
  readonly message: string;
  readonly positiveAction: string;
  readonly negativeAction: string;
}

/** The alert iOS shows when the permission is lower than asked for or location services are off. */
export interface AuthorizationAlert {
  readonly titleWhenNotEnabled: string;
  readonly titleWhenOff: string;
  readonly instructions: string;
  readonly cancelButton: string;
  readonly settingsButton: string;
}

/** The permanent notice shown while the tracker runs. */
export interface TrackerNotice {
  readonly title: string;
  readonly text: string;
  readonly smallIcon: string;
  readonly largeIcon: string;
}

/** Everything the tracker needs to record and post positions by itself. */
export interface TrackerConfig {
  readonly locationAuthorizationRequest: 'Always' | 'WhenInUse';
  readonly backgroundPermissionRationale: BackgroundPermissionRationale;
  readonly locationAuthorizationAlert: AuthorizationAlert;
  readonly desiredAccuracy: 'high' | 'medium' | 'low';
  /** Metres moved horizontally before a new position is recorded. */
  readonly distanceFilter: number;
  /** Metres a stopped phone must leave before tracking resumes at full rate. */
  readonly stationaryRadius: number;
  /** Minutes without movement before the phone counts as stopped. */
  readonly stopTimeout: number;
  readonly debug: boolean;
  readonly stopOnTerminate: boolean;
  readonly startOnBoot: boolean;
  /** Where each position is posted (POST, JSON). */
  readonly url: string;
  readonly batchSync: boolean;
  readonly autoSync: boolean;
  readonly headers: Readonly<Record<string, string>>;
  /** Added at the top level of every posted record. */
  readonly params: Readonly<Record<string, unknown>>;
  readonly notification: TrackerNotice;
}

/** Options of one position fix. */
export interface PositionRequest {
  /** Seconds. */
  readonly timeout: number;
  /** Milliseconds; 0 asks for a fresh position. */
  readonly maximumAge: number;
  /** Metres. */
  readonly desiredAccuracy: number;
  readonly samples: number;
  /** Record the fix for upload. */
  readonly persist: boolean;
}

export interface TrackedPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Degrees; -1 when unknown. */
  readonly heading: number;
  readonly accuracy?: number | null;
  readonly speed?: number | null;
  readonly altitude?: number | null;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

/** The background location tracker, as the app uses it. */
export interface Tracker {
  /** Keeps the configuration (also for after a restart) and answers the tracker's state. */
  configure(config: TrackerConfig): Promise<TrackerState>;
  start(): Promise<TrackerState>;
  stop(): Promise<void>;
  state(): Promise<TrackerState>;
  getCurrentPosition(options: PositionRequest): Promise<TrackedPosition>;
  /** True when the position may be used. */
  requestPermission(): Promise<boolean>;
  /** Drops the app's listeners; the tracker itself goes on. */
  removeListeners(): void;
}
