/** The navigator the back key goes back in when nothing on screen takes it. */
export interface BackNavigator {
  canGoBack(): boolean;
  goBack(): void;
}

export interface BackKeySubscription {
  remove(): void;
}

/**
 * The phone's back key, and the browser's Back button made to act as it: the latest listener
 * runs first, and a listener answering true ends the press; when none does, the navigator
 * goes back one page, and when it cannot, the app is left.
 */
export interface BackKey {
  addListener(handler: () => boolean): BackKeySubscription;
  /** Hands the navigator container over (null when it unmounts). */
  attachNavigator(navigator: BackNavigator | null): void;
  /** Called on every navigation of the container. */
  navigated(): void;
}
