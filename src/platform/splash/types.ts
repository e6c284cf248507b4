export interface SplashFacility {
  /** Takes the launch screen away once the first screen is ready. */
  hideSplash(): void;
}
