/*
 * Checks the phone's push functions against a mocked OneSignal client. The tests register a
 * handler, take the listener the module passed to the mock out of its recorded calls, and fire it
 * by hand. The module is loaded once for all tests, so its started flag carries over from one to
 * the next.
 */
import { OneSignal } from 'react-native-onesignal';
import { onIds, onOpened, startPush } from '@/platform/push/index';

const subscription = jest.mocked(OneSignal.User.pushSubscription);
const notifications = jest.mocked(OneSignal.Notifications);

// Drops recorded calls so that `mock.calls[0]` belongs to the running test.
beforeEach(() => jest.clearAllMocks());

// Has to be the first test to call `startPush`: after an earlier start `initialize` would not be
// called again.
test('starts the client once with its id and asks for the permission at each start', () => {
  startPush('5f1c2d3e-aaaa-bbbb-cccc-0123456789ab');
  startPush('5f1c2d3e-aaaa-bbbb-cccc-0123456789ab');
  expect(OneSignal.initialize).toHaveBeenCalledTimes(1);
  expect(OneSignal.initialize).toHaveBeenCalledWith('5f1c2d3e-aaaa-bbbb-cccc-0123456789ab');
  expect(notifications.requestPermission).toHaveBeenCalledTimes(2);
});

test('reports the current push id and each new one until removed', async () => {
  subscription.getIdAsync.mockResolvedValueOnce('push-1');
  const handler = jest.fn();
  const remove = onIds(handler);
  // Two microtask turns let the `getIdAsync` promise and its `then` run.
  await Promise.resolve();
  await Promise.resolve();
  expect(handler).toHaveBeenCalledWith({ userId: 'push-1' });

  const listener = subscription.addEventListener.mock.calls[0][1];
  listener({ previous: { optedIn: false }, current: { id: 'push-2', optedIn: true } });
  // A change without an id is not reported.
  listener({ previous: { optedIn: true }, current: { optedIn: false } });
  expect(handler.mock.calls).toEqual([[{ userId: 'push-1' }], [{ userId: 'push-2' }]]);

  remove();
  expect(subscription.removeEventListener).toHaveBeenCalledWith('change', listener);
});

test('an opened notification hands over its additional data', () => {
  const handler = jest.fn();
  onOpened(handler);
  const listener = notifications.addEventListener.mock.calls[0][1] as (event: unknown) => void;
  listener({ notification: { additionalData: { route: 'Chat' } }, result: {} });
  expect(handler).toHaveBeenCalledWith({ route: 'Chat' });
});
