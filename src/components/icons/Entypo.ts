import createIconSet from '@expo/vector-icons/createIconSet';

// The two Entypo glyphs the app draws, by code point, with the package's own font file; its set
// would bring the whole glyph map along. The set's `name` type is this map's keys: a glyph missing
// here fails the type check.
const GLYPHS = {
  'help-with-circle': 61890,
  wallet: 62096,
} as const;

const Entypo = createIconSet(
  GLYPHS,
  'entypo',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf'),
);

export default Entypo;
