import React from 'react';
import Entypo from '@/components/icons/Entypo';
import FontAwesome from '@/components/icons/FontAwesome';
import MaterialIcons from '@/components/icons/MaterialIcons';
import MdiIcons from '@/components/icons/MdiIcons';

// The package's own glyph map of a set, read here only to check ours against it.
const packageMap = (file: string): Record<string, number> =>
  jest.requireActual(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${file}.json`);

const SETS = [
  ['MaterialIcons', MaterialIcons],
  ['FontAwesome', FontAwesome],
  ['Entypo', Entypo],
  ['MaterialCommunityIcons', MdiIcons],
] as const;

test.each(SETS)('every %s glyph the app draws has the code point of the package map', (file, set) => {
  const ours: Record<string, number | string> = set.getRawGlyphMap();
  const full = packageMap(file);
  const expected = Object.fromEntries(Object.keys(ours).map((name) => [name, full[name]]));
  expect(Object.keys(ours).length).toBeGreaterThan(0);
  // A name the package lacks shows up as undefined, a typo'd code point as the number it should be.
  expect(ours).toStrictEqual(expected);
});

test('a glyph of the font the app does not draw is refused by the type check', () => {
  const outside = [
    // @ts-expect-error: in the font, not in the app's set
    ['MaterialIcons', <MaterialIcons key="material" name="alarm" />, MaterialIcons],
    // @ts-expect-error: in the font, not in the app's set
    ['FontAwesome', <FontAwesome key="fa" name="bell" />, FontAwesome],
    // @ts-expect-error: in the font, not in the app's set
    ['Entypo', <Entypo key="entypo" name="bell" />, Entypo],
    // @ts-expect-error: in the font, not in the app's set
    ['MaterialCommunityIcons', <MdiIcons key="mdi" name="bell" />, MdiIcons],
  ] as const;
  for (const [file, element, set] of outside) {
    const name: string = element.props.name;
    expect(packageMap(file)).toHaveProperty([name]);
    expect(set.getRawGlyphMap()).not.toHaveProperty([name]);
  }
});
