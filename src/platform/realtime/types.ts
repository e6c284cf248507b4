/** When the home map first subscribes its realtime channels. */
export interface RealtimeTiming {
  /** At mount (iOS); otherwise at the first replacement of the profile after the mount. */
  readonly subscribesAtMount: boolean;
}
