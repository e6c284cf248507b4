export interface LaunchFacility {
  /** Starts the registered root view where the platform does not ask for it itself. */
  launch(appName: string): void;
}
