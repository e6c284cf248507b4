// The browser stand-in.
type Push = typeof import('@/platform/push/index');

/**
 * Gives a fresh copy of the module, with no cached id, no start and no handlers, as a page load
 * would.
 */
function loadPush(): Push {
  let push!: Push;
  // The callback runs synchronously, so `push` is set before the return.
  jest.isolateModules(() => {
    push = jest.requireActual<Push>('..');
  });
  return push;
}

/**
 * Reports wait on a zero timeout; five milliseconds let them run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

// Each test starts with empty storage, and a missing key reads as null, as in a browser.
beforeEach(() => {
  const items = new Map<string, string>();
  (globalThis as { window?: unknown }).window = {
    localStorage: {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
    },
  };
});

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

test('reports nothing before the start, then one id per listener, the same after a reload', async () => {
  const push = loadPush();
  const early = jest.fn();
  push.onIds(early);
  await flush();
  expect(early).not.toHaveBeenCalled();

  push.startPush('app-id');
  await flush();
  expect(early).toHaveBeenCalledTimes(1);
  const { userId } = early.mock.calls[0][0];
  expect(userId).toMatch(/^[0-9a-f-]{36}$/);

  const late = jest.fn();
  push.onIds(late);
  await flush();
  expect(late).toHaveBeenCalledWith({ userId });

  // A new page load of the same browser profile keeps the id.
  const reloaded = loadPush();
  // The fresh copy has no cached id but sees the same storage, so an equal id must have been read
  // back.
  const again = jest.fn();
  reloaded.startPush('app-id');
  reloaded.onIds(again);
  await flush();
  expect(again).toHaveBeenCalledWith({ userId });
});

test('a listener removed before the report hears nothing', async () => {
  const push = loadPush();
  push.startPush('app-id');
  const handler = jest.fn();
  const remove = push.onIds(handler);
  // The report is already queued; it stays silent because the handler has left the set when the
  // timer fires.
  remove();
  await flush();
  expect(handler).not.toHaveBeenCalled();
});
