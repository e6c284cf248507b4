/** Keeps the screen on while the app works; there is no release. */
export interface KeepAwake {
  keepAwake(): void;
}
