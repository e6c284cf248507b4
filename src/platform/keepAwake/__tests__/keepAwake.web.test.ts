// The browser version, over a page with the Screen Wake Lock.
type Listener = () => void;

/**
 * Installs the fake page and navigator as globals, so it must run before `keepAwake` is called.
 * `show` only fires the stored listeners; the test sets `visibilityState` first.
 */
function fakePage(supported: boolean) {
  const listeners: Listener[] = [];
  const request = jest.fn(() => Promise.resolve({}));
  const page = {
    visibilityState: 'visible',
    addEventListener: (_type: string, fn: Listener) => listeners.push(fn),
  };
  Object.assign(globalThis, { document: page });
  Object.defineProperty(globalThis, 'navigator', {
    value: supported ? { wakeLock: { request } } : {},
    configurable: true,
  });
  return { request, page, show: () => listeners.forEach((fn) => fn()) };
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  // The module remembers that the lock is wanted. Without a fresh copy the next test would start
  // with that flag set and add no listener.
  jest.resetModules();
});

test('asks for the screen lock, and again each time the tab is shown after the browser dropped it', () => {
  const { request, page, show } = fakePage(true);
  const { keepAwake } = jest.requireActual<typeof import('@/platform/keepAwake/index')>('..');
  keepAwake();
  expect(request).toHaveBeenCalledWith('screen');
  page.visibilityState = 'hidden';
  show();
  // The event fired while hidden asks for nothing, so the count stays at one.
  expect(request).toHaveBeenCalledTimes(1);
  page.visibilityState = 'visible';
  show();
  expect(request).toHaveBeenCalledTimes(2);
});

test('a browser without the lock lets the screen sleep, without a failure', () => {
  fakePage(false);
  const { keepAwake } = jest.requireActual<typeof import('@/platform/keepAwake/index')>('..');
  expect(() => keepAwake()).not.toThrow();
});
