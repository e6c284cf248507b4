/** What a keyboard event tells: the height it covers at the bottom of the window (0 when unknown). */
export interface KeyboardEventInfo {
  readonly height: number;
}

export type KeyboardEventName = 'show' | 'hide';

/** The on-screen keyboard's shown and hidden events. */
export interface KeyboardEvents {
  /** How a keyboard-avoiding view should make room (iOS pads; Android and the browser resize the window). */
  readonly avoidingBehavior: 'padding' | 'height' | undefined;
  /** Registers a listener; the answer removes it. */
  addListener(event: KeyboardEventName, listener: (info: KeyboardEventInfo) => void): () => void;
}
