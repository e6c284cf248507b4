// The browser version, over a small stand-in of the page.
type Keyboard = typeof import('@/platform/keyboard/index');

type Handler = (event: { target?: unknown; relatedTarget?: unknown }) => void;

/**
 * A minimal event target: handlers sit in a set per event type, so adding the same one twice keeps
 * a single entry, and `fire` calls them synchronously.
 */
function eventTarget() {
  const handlers = new Map<string, Set<Handler>>();
  return {
    addEventListener: (type: string, handler: Handler) => {
      if (!handlers.has(type)) handlers.set(type, new Set());
      handlers.get(type)!.add(handler);
    },
    removeEventListener: (type: string, handler: Handler) => handlers.get(type)?.delete(handler),
    fire: (type: string, event: { target?: unknown; relatedTarget?: unknown } = {}) =>
      handlers.get(type)?.forEach((handler) => handler(event)),
    // Adds up the handlers over all event types, to show whether anything still listens.
    watched: () => [...handlers.values()].reduce((n, set) => n + set.size, 0),
  };
}

const INPUT = { tagName: 'INPUT' };
const TEXTAREA = { tagName: 'TEXTAREA' };
const BUTTON = { tagName: 'BUTTON' };

let page: ReturnType<typeof eventTarget> & { activeElement: unknown };
let viewport: ReturnType<typeof eventTarget> & { height: number; offsetTop: number };
let keyboard: Keyboard['keyboard'];
let events: string[];
let remove: Array<() => void>;

beforeEach(() => {
  page = Object.assign(eventTarget(), { activeElement: null as unknown });
  viewport = Object.assign(eventTarget(), { height: 800, offsetTop: 0 });
  Object.assign(globalThis, { document: page, window: { innerHeight: 800, visualViewport: viewport } });
  // The globals are in place before the module loads, and the isolated copy keeps its state from
  // leaking between tests.
  jest.isolateModules(() => {
    keyboard = jest.requireActual<Keyboard>('..').keyboard;
  });
  events = [];
  remove = [
    keyboard.addListener('show', (info) => events.push(`show ${info.height}`)),
    keyboard.addListener('hide', (info) => events.push(`hide ${info.height}`)),
  ];
});

afterEach(() => {
  // The listeners go while the fake page still exists; its globals are deleted afterwards.
  remove.forEach((undo) => undo());
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { window?: unknown }).window;
});

/**
 * Follows the browser's order: the old field loses the focus, the active element changes, then the
 * new one gains it. With no `from` there is no `focusout`.
 */
function focus(from: unknown, to: unknown) {
  if (from) page.fire('focusout', { target: from, relatedTarget: to });
  page.activeElement = to;
  page.fire('focusin', { target: to, relatedTarget: from });
}

/**
 * `innerHeight` stays 800, so a viewport of 480 leaves 800 - 480 = 320 for the keyboard.
 */
function resize(height: number) {
  viewport.height = height;
  viewport.fire('resize');
}

test('a text field taking the focus brings the keyboard up; leaving the fields puts it away', () => {
  focus(null, INPUT);
  // The height is 0 because the focus alone reports the keyboard here; the viewport is still 800.
  expect(events).toEqual(['show 0']);
  focus(INPUT, BUTTON);
  expect(events).toEqual(['show 0', 'hide 0']);
});

test('moving from one field to another keeps the keyboard up', () => {
  focus(null, INPUT);
  focus(INPUT, TEXTAREA);
  expect(events).toEqual(['show 0']);
});

test("a phone's keyboard shrinks the viewport: shown with its height, hidden when it grows back while the field keeps the focus", () => {
  resize(480);
  expect(events).toEqual(['show 320']);
  resize(800);
  expect(events).toEqual(['show 320', 'hide 0']);
});

test('a small change of the viewport (the address bar moving) is not a keyboard', () => {
  // Only 60 units are lost, too few to count as a keyboard.
  resize(740);
  resize(800);
  expect(events).toEqual([]);
});

test('once every listener is removed the page is no longer watched', () => {
  // Makes sure something was watched at first, so the zeros below mean a real removal.
  expect(page.watched()).toBeGreaterThan(0);
  remove.forEach((undo) => undo());
  // Emptied so that the cleanup after the test does not undo the same listeners twice.
  remove = [];
  expect(page.watched()).toBe(0);
  expect(viewport.watched()).toBe(0);
});
