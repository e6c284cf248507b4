/*
 * Checks the phone's sound player against a fake expo-audio player whose status events are sent by
 * hand. Fake timers stand in for the wait after which a sound that has not loaded is given up.
 */
import { createAudioPlayer } from 'expo-audio';
import { soundPlayer } from '@/platform/sound/index';

type Listener = (status: { isLoaded?: boolean; didJustFinish?: boolean }) => void;

/**
 * Queues one fake player for the next createAudioPlayer call, so it must run before playOnce. The
 * returned status function passes an event to whichever listener the code registered last, and
 * does nothing before that.
 */
function fakePlayer(isLoaded = false) {
  let listener: Listener = () => undefined;
  const player = {
    isLoaded,
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
    addListener: jest.fn((_event: string, l: Listener) => {
      listener = l;
      return { remove: jest.fn() };
    }),
  };
  jest.mocked(createAudioPlayer).mockReturnValueOnce(player as never);
  return { player, status: (s: Parameters<Listener>[0]) => listener(s) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('plays once when loaded and releases the player when it ends', () => {
  const { player, status } = fakePlayer();
  soundPlayer.playOnce(42);
  expect(createAudioPlayer).toHaveBeenLastCalledWith(42);
  expect(player.play).not.toHaveBeenCalled();
  status({ isLoaded: true });
  // Loaded is reported more than once, and the repeat must not start the sound again.
  status({ isLoaded: true });
  expect(player.play).toHaveBeenCalledTimes(1);
  status({ isLoaded: true, didJustFinish: true });
  expect(player.remove).toHaveBeenCalledTimes(1);
});

test('a sound that never loads is released without playing', () => {
  const { player } = fakePlayer();
  soundPlayer.playOnce(42);
  jest.advanceTimersByTime(5000);
  expect(player.play).not.toHaveBeenCalled();
  expect(player.remove).toHaveBeenCalledTimes(1);
});

test('stop while loading cancels it; a later load plays nothing', () => {
  const { player, status } = fakePlayer();
  const sound = soundPlayer.playOnce(42);
  sound.stop();
  // A late load and a second stop both come after the release, so remove must still have been
  // called just once.
  status({ isLoaded: true });
  sound.stop();
  expect(player.play).not.toHaveBeenCalled();
  expect(player.remove).toHaveBeenCalledTimes(1);
});
