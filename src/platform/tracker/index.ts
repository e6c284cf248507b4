// A browser has no background location tracker: every operation answers as if none runs.
export interface TrackerState {
  /** Tracking is running. */
  readonly enabled: boolean;
}

export const tracker = {
  async state(): Promise<TrackerState> {
    return { enabled: false };
  },
  async stop(): Promise<void> {},
};
