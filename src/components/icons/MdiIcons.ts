import createIconSet from '@expo/vector-icons/createIconSet';

// The Material Design Icons glyphs the app draws, by code point. The package's own set carries
// the whole glyph map (about 180 KB of script) for these few; the font file is the same one.
const GLYPHS = {
  'file-document': 983577,
} as const;

const MdiIcons = createIconSet(
  GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export default MdiIcons;
