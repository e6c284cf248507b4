/**
 * @jest-environment ./jest/support/domEnvironment.js
 */
import React, { act, type ComponentType, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { BlockedIllustration } from '@/assets/BlockedIllustration';
import { BrandLogo } from '@/assets/BrandLogo';
import { ServerDownIllustration } from '@/assets/ServerDownIllustration';
import { VerificationIllustration } from '@/screens/account/Waiting/VerificationIllustration';
// The browser's elements, rendered into a real DOM; the app's drawings below get them too.
import { Circle, Defs, G, Line, LinearGradient, Path, Polyline, Rect, Stop, Svg, Text } from '..';

/**
 * Types just the two calls the tests make on a React DOM root.
 */
interface Root {
  render(element: ReactElement): void;
  unmount(): void;
}
/**
 * requireActual bypasses any jest mock of the module, so the drawings go through the real DOM
 * renderer.
 */
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

/**
 * An element needs this namespace to be drawn as SVG; the right tag name alone is not enough.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';

let host: HTMLDivElement;
let root: Root;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  // Without this flag React logs an error when act is used, and draw would take that for a bad
  // prop.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // No replacement is given, so errors are still printed while being counted.
  consoleError = jest.spyOn(console, 'error');
});

afterEach(() => {
  // Unmounting comes before the container is removed, and inside act so that React finishes its
  // cleanup within the test.
  act(() => root.unmount());
  host.remove();
  consoleError.mockRestore();
});

/**
 * Renders into the shared root and returns the resulting svg element. act makes React finish the
 * update first, so the DOM can be read at once. Every test that draws through here also fails on
 * any console error logged so far in that test.
 */
function draw(element: ReactElement): SVGSVGElement {
  act(() => root.render(element));
  // React warns about props the DOM does not know (testID, accessibilityLabel...): none may reach it.
  expect(consoleError).not.toHaveBeenCalled();
  return host.querySelector('svg')!;
}

/** The one element drawn inside a drawing. */
function drawnAlone(element: ReactElement): Element {
  // React takes the namespace from the surrounding svg, so a shape has to be drawn inside one to
  // become a real SVG element.
  const svg = draw(
    <Svg width={10} height={10}>
      {element}
    </Svg>,
  );
  return svg.firstElementChild!;
}

describe('attributes', () => {
  // Each row gives a name, a function making the element, and the attributes expected in the DOM.
  // Expected values are strings even for numeric props, since getAttribute returns text: 0.35 is
  // read back as '0.35'.
  it.each<[string, () => ReactElement, Record<string, string>]>([
    [
      'text settings',
      () => <Text x={4} y={8} fontSize={11} fontWeight="bold" fontFamily="sans-serif" textAnchor="end" fill="#123" />,
      { 'font-size': '11', 'font-weight': 'bold', 'font-family': 'sans-serif', 'text-anchor': 'end', fill: '#123' },
    ],
    [
      'stroke and fill settings',
      () => (
        <Path
          d="M0 0L5 5"
          fillRule="evenodd"
          fillOpacity={0.35}
          strokeWidth={4.6}
          strokeLinecap="round"
          strokeLinejoin="round"
          opacity={0.85}
        />
      ),
      {
        d: 'M0 0L5 5',
        'fill-rule': 'evenodd',
        'fill-opacity': '0.35',
        'stroke-width': '4.6',
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
        opacity: '0.85',
      },
    ],
    ['a test id', () => <Circle cx={1} cy={2} r={3} testID="dot" />, { 'data-testid': 'dot', cx: '1', r: '3' }],
  ])('%s', (_name, element, expected) => {
    const drawn = drawnAlone(element());
    // Checks the listed attributes only; an extra one would pass here, which is why leaving things
    // out has its own test below.
    for (const [name, value] of Object.entries(expected)) expect(drawn.getAttribute(name)).toBe(value);
  });

  // A list attribute holds numbers apart by commas or spaces, whichever the props had.
  it.each<[string, () => ReactElement, string, string[]]>([
    ['a dash list', () => <Line x2={2} strokeDasharray={[5, 10]} />, 'stroke-dasharray', ['5', '10']],
    ['a dash string', () => <Line x2={2} strokeDasharray="5, 10" />, 'stroke-dasharray', ['5', '10']],
    ['a point list', () => <Polyline points={[1, 2, 3.5, 4]} />, 'points', ['1', '2', '3.5', '4']],
    ['a point string', () => <Polyline points="1,2 3,4" />, 'points', ['1', '2', '3', '4']],
  ])('%s', (_name, element, attribute, numbers) => {
    // Splitting on commas and spaces makes '5,10', '5 10' and '5, 10' all give 5 and 10, so the
    // test fixes the numbers and their order but not the separator. A missing attribute yields
    // undefined and fails.
    expect(
      drawnAlone(element())
        .getAttribute(attribute)
        ?.split(/[\s,]+/),
    ).toEqual(numbers);
  });

  it('leaves out what was not given', () => {
    // One prop is passed as undefined and others, such as y and height, are not passed at all;
    // neither kind may leave an attribute behind. The names are sorted because their order does
    // not matter.
    const drawn = drawnAlone(<Rect x={1} width={2} fill={undefined} />);
    expect(drawn.getAttributeNames().sort()).toEqual(['width', 'x']);
  });
});

describe('the drawing', () => {
  it('is made of svg elements, so gradients and groups work as the browser draws them', () => {
    const svg = draw(
      <Svg width={120} height={60} viewBox="0 0 12 6">
        <Defs>
          <LinearGradient id="fade" x1="0" y1="0" x2="0" y2="60" gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor="#00ff00" stopOpacity={0.5} />
            <Stop offset="1" stopColor="#00ff00" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <G fill="none" stroke="#000000">
          <Rect width={12} height={6} fill="url(#fade)" />
        </G>
      </Svg>,
    );
    expect(svg.getAttribute('viewBox')).toBe('0 0 12 6');
    expect(svg.getAttribute('width')).toBe('120');
    // SVG names are case-sensitive and not uniform: linearGradient and gradientUnits keep their
    // capitals, while stopColor has to become stop-color.
    const gradient = svg.querySelector('linearGradient')!;
    expect(gradient.namespaceURI).toBe(SVG_NS);
    expect(gradient.getAttribute('gradientUnits')).toBe('userSpaceOnUse');
    const stops = [...svg.querySelectorAll('stop')];
    // The second stop has opacity 0, which must be written as '0'. Dropped as an empty value, it
    // would fall back to fully opaque and the fade would be lost.
    expect(stops.map((s) => [s.getAttribute('stop-color'), s.getAttribute('stop-opacity')])).toEqual([
      ['#00ff00', '0.5'],
      ['#00ff00', '0'],
    ]);
    const group = svg.querySelector('g')!;
    // The stroke is expected on the group itself, from where the shapes inside inherit it.
    expect(group.getAttribute('stroke')).toBe('#000000');
    expect(group.querySelector('rect')!.namespaceURI).toBe(SVG_NS);
  });

  it('carries its label and test id as views do', () => {
    // The React Native names are translated on the way: accessibilityLabel to aria-label and
    // testID to data-testid.
    const svg = draw(<Svg width={10} height={10} accessibilityLabel="Quorvel" testID="brand-logo" />);
    expect(svg.getAttribute('aria-label')).toBe('Quorvel');
    expect(svg.getAttribute('data-testid')).toBe('brand-logo');
  });

  // An empty string in the expected styles means the property must not be set inline. In the array
  // case false is skipped and top: 8 replaces top: 4, while position from the first entry is kept.
  // box-none is a React Native mode with no CSS counterpart, so nothing is written for it.
  it.each<[string, () => ReactElement, Partial<CSSStyleDeclaration>]>([
    [
      'a style sheet entry, touches passing through',
      () => <Svg style={StyleSheet.absoluteFill} pointerEvents="none" />,
      { position: 'absolute', left: '0px', top: '0px', right: '0px', bottom: '0px', pointerEvents: 'none' },
    ],
    [
      'an array of styles, the later winning',
      () => <Svg style={[{ position: 'absolute', top: 4 }, false, { top: 8, width: '50%' }]} />,
      { position: 'absolute', top: '8px', width: '50%', pointerEvents: '' },
    ],
    ['touches passing through alone', () => <Svg pointerEvents="none" />, { pointerEvents: 'none', position: '' }],
    ['a touch mode that means nothing for a drawing', () => <Svg pointerEvents="box-none" />, { pointerEvents: '' }],
  ])('takes its box from %s', (_name, element, expected) => {
    const svg = draw(element());
    for (const [name, value] of Object.entries(expected)) {
      expect(svg.style[name as keyof CSSStyleDeclaration]).toBe(value);
    }
  });

  it('answers a click on the pressable shape alone', () => {
    const onPress = jest.fn();
    const svg = draw(
      <Svg width={10} height={10}>
        <Circle cx={5} cy={5} r={5} onPress={onPress} testID="target" />
        <Rect width={10} height={2} />
      </Svg>,
    );
    // The event has to bubble because React listens at the root container, not on the shape
    // itself.
    const click = (selector: string) =>
      act(() => svg.querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    // The rect is a sibling of the circle, so its click bubbles to the svg without passing the
    // handler.
    click('rect');
    expect(onPress).not.toHaveBeenCalled();
    click('[data-testid="target"]');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('writes its text', () => {
    const svg = draw(
      <Svg width={10} height={10}>
        <Text x={1} y={1}>
          1.234,50
        </Text>
      </Svg>,
    );
    // JSX drops the line breaks and indentation around the text, so the content must match
    // exactly.
    expect(svg.querySelector('text')!.textContent).toBe('1.234,50');
  });
});

describe("the app's drawings", () => {
  // The drawings are rendered without props, so the test ids expected here are the ones they set
  // themselves.
  it.each<[string, ComponentType]>([
    ['brand-logo', BrandLogo],
    ['blocked-illustration', BlockedIllustration],
    ['server-down-illustration', ServerDownIllustration],
    ['verification-illustration', VerificationIllustration],
  ])('%s reaches the browser as svg elements only, every prop understood', (testID, Drawing) => {
    // draw also checks the console, which covers the part about every prop being understood.
    const svg = draw(<Drawing />);
    expect(svg.getAttribute('data-testid')).toBe(testID);
    const elements = [...svg.querySelectorAll('*')];
    // Guards the loop below, which would pass without checking anything if a drawing came out
    // empty. The list holds descendants only, not the svg element itself.
    expect(elements.length).toBeGreaterThan(5);
    for (const element of elements) expect(element.namespaceURI).toBe(SVG_NS);
  });
});
