// The browser version.
import { urlOpener } from '..';

const opened = jest.fn();
const clicked: string[] = [];

beforeEach(() => {
  opened.mockReset();
  clicked.length = 0;
  const body = { appendChild: jest.fn() };
  // The opener looks up window and document when it is called, not when it is imported, so globals
  // assigned here still reach it.
  (globalThis as Record<string, unknown>).window = { open: opened };
  (globalThis as Record<string, unknown>).document = {
    body,
    createElement: () => {
      // The click records the href held at that moment, so the address has to be set on the link
      // before it is clicked.
      const link = { href: '', rel: '', click: () => clicked.push(link.href), remove: jest.fn() };
      return link;
    },
  };
});
afterAll(() => {
  delete (globalThis as Record<string, unknown>).window;
  delete (globalThis as Record<string, unknown>).document;
});

test('web pages open in a new tab, apart from the app', async () => {
  await urlOpener.openURL('https://waze.com/ul?ll=-23.5,-46.6&navigate=yes');
  expect(opened).toHaveBeenCalledWith(
    'https://waze.com/ul?ll=-23.5,-46.6&navigate=yes',
    '_blank',
    'noopener,noreferrer',
  );
  expect(clicked).toEqual([]);
});

test.each(['tel:190', 'mailto:contato@quorvel.com.br', 'whatsapp://send?phone=5511999999999'])(
  '%s goes to the system through a link',
  async (url) => {
    await urlOpener.openURL(url);
    expect(clicked).toEqual([url]);
    expect(opened).not.toHaveBeenCalled();
  },
);

// The second address starts with a space, and the scheme pattern must match from the first
// character, so it already fails there. The last has no colon and fails the same pattern; the
// other two have a valid scheme and are stopped by the list of refused ones.
test.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'rua sem esquema'])(
  '%s is refused',
  async (url) => {
    await expect(urlOpener.openURL(url)).rejects.toThrow();
    expect(await urlOpener.canOpenURL(url)).toBe(false);
    expect(opened).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  },
);

// A page cannot tell whether an app's own scheme has a handler: callers then take their web link.
test.each([
  ['https://api.whatsapp.com/send?phone=5511999999999', true],
  ['http://quorvel.com.br', true],
  ['mailto:contato@quorvel.com.br', true],
  ['tel:190', true],
  ['whatsapp://send', false],
  ['waze://?ll=-23.5,-46.6', false],
])('canOpenURL(%s) is %s', async (url, expected) => {
  // A false answer does not mean openURL refuses: whatsapp: passes the scheme check and is opened
  // through a link, but is not among the known schemes.
  expect(await urlOpener.canOpenURL(url)).toBe(expected);
});
