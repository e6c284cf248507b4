// The browser version, over a stand-in audio element.
import { soundPlayer } from '..';

/**
 * Records every element made and fires no events itself; the tests call the handlers the player
 * has set, which decides when a file loads, ends or fails.
 */
class FakeAudio {
  static made: FakeAudio[] = [];
  src = '';
  preload = '';
  oncanplaythrough: (() => void) | null = null;
  onended: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Returns a promise because the player chains a catch onto play.
   */
  play = jest.fn(() => Promise.resolve());
  pause = jest.fn();
  load = jest.fn();
  /**
   * The player lets go of a file by removing the src attribute, so the fake carries that over to
   * the property the tests read.
   */
  removeAttribute = jest.fn((name: string) => {
    if (name === 'src') this.src = '';
  });
  constructor() {
    FakeAudio.made.push(this);
  }
}

beforeEach(() => {
  FakeAudio.made = [];
  // Must be in place before playOnce, which returns a silent sound when there is no Audio.
  (globalThis as { Audio?: unknown }).Audio = FakeAudio;
});
afterAll(() => {
  delete (globalThis as { Audio?: unknown }).Audio;
});

test('plays once it can play through, and lets go of the file when it ends', () => {
  soundPlayer.playOnce('/assets/alert_tone.wav');
  const [audio] = FakeAudio.made;
  expect(audio.src).toBe('/assets/alert_tone.wav');
  expect(audio.play).not.toHaveBeenCalled();
  audio.oncanplaythrough?.();
  expect(audio.play).toHaveBeenCalledTimes(1);
  audio.onended?.();
  expect(audio.src).toBe('');
});

test('a file that fails to load is never played', () => {
  soundPlayer.playOnce('/assets/missing.wav');
  const [audio] = FakeAudio.made;
  audio.onerror?.();
  // Releasing clears the handler, so a late load event would find nothing to call.
  expect(audio.oncanplaythrough).toBeNull();
  expect(audio.play).not.toHaveBeenCalled();
});

test('stop before it has loaded cancels the play', () => {
  const sound = soundPlayer.playOnce({ uri: '/assets/alert_tone.wav' });
  const [audio] = FakeAudio.made;
  sound.stop();
  expect(audio.oncanplaythrough).toBeNull();
  expect(audio.src).toBe('');
});
