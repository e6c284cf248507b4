// The browser version (jest resolves the phone's by default), over a small model of the
// browser's session history: entries, a position, and popstate on each step back.
type Listener = (event: { state: unknown; persisted?: boolean }) => void;

/** `appStart`: the first entry of the app's page; those before it are other sites. */
function browserHistory(startEntries: unknown[], appStart = 1) {
  const entries = [...startEntries];
  let index = entries.length - 1;
  const listeners: Record<string, Listener[]> = {};
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    back() {
      if (index === 0) return;
      index -= 1;
      // An entry before the app's is another site: reaching it leaves the app's page.
      if (index >= appStart) for (const listener of listeners.popstate ?? []) listener({ state: entries[index] });
    },
  };
  const window = {
    history,
    addEventListener: (type: string, listener: Listener) => (listeners[type] ??= []).push(listener),
  };
  return { window, position: () => index, entries };
}

const PREVIOUS_SITE = { site: 'before' };

let model: ReturnType<typeof browserHistory>;
let backKey: typeof import('@/platform/backKey/index').backKey;

beforeEach(() => {
  jest.resetModules();
  model = browserHistory([PREVIOUS_SITE, null]);
  (globalThis as Record<string, unknown>).window = model.window;
  ({ backKey } = jest.requireActual<typeof import('@/platform/backKey/index')>('@/platform/backKey/index.ts'));
});
afterAll(() => {
  delete (globalThis as Record<string, unknown>).window;
});

function navigatorWith(pages: number) {
  const navigator = {
    pages,
    canGoBack: () => navigator.pages > 1,
    goBack: jest.fn(() => {
      navigator.pages -= 1;
    }),
  };
  return navigator;
}

test('Back goes back one page at a time and leaves the app only from its first page', () => {
  const navigator = navigatorWith(3);
  backKey.attachNavigator(navigator);
  model.window.history.back();
  model.window.history.back();
  expect(navigator.goBack).toHaveBeenCalledTimes(2);
  // Still on the app's page, with Back ready for the next press.
  expect(model.position()).toBe(2);
  model.window.history.back();
  expect(navigator.goBack).toHaveBeenCalledTimes(2);
  expect(model.position()).toBe(0);
});

test('what is on screen takes the press first, newest first; the navigator only when none does', () => {
  const navigator = navigatorWith(2);
  backKey.attachNavigator(navigator);
  const calls: string[] = [];
  const menu = backKey.addListener(() => {
    calls.push('page');
    return false;
  });
  const dialog = backKey.addListener(() => {
    calls.push('dialog');
    return true;
  });
  model.window.history.back();
  expect(calls).toEqual(['dialog']);
  expect(navigator.goBack).not.toHaveBeenCalled();

  dialog.remove();
  model.window.history.back();
  expect(calls).toEqual(['dialog', 'page']);
  expect(navigator.goBack).toHaveBeenCalledTimes(1);
  menu.remove();
  expect(model.position()).toBe(2);
});

test('a reload on the guard adds no second one, and a move after a failed leave makes Back work again', () => {
  // A reload keeps the guard entry as the current one.
  model = browserHistory([PREVIOUS_SITE, null, { quorvelBack: true }]);
  (globalThis as Record<string, unknown>).window = model.window;
  jest.resetModules();
  ({ backKey } = jest.requireActual<typeof import('@/platform/backKey/index')>('@/platform/backKey/index.ts'));
  const navigator = navigatorWith(1);
  backKey.attachNavigator(navigator);
  expect(model.entries).toHaveLength(3);

  // A tab opened on the app: nothing before it to leave to.
  model = browserHistory([null], 0);
  (globalThis as Record<string, unknown>).window = model.window;
  jest.resetModules();
  ({ backKey } = jest.requireActual<typeof import('@/platform/backKey/index')>('@/platform/backKey/index.ts'));
  backKey.attachNavigator(navigator);
  model.window.history.back();
  expect(model.position()).toBe(0);
  navigator.pages = 2;
  backKey.navigated();
  model.window.history.back();
  expect(navigator.goBack).toHaveBeenCalledTimes(1);
});
