import createIconSet from '@expo/vector-icons/createIconSet';

// The FontAwesome glyphs the app draws, by code point, with the package's own font file; its set
// would bring the whole glyph map along. The set's `name` type is this map's keys: a glyph missing
// here fails the type check.
const GLYPHS = {
  car: 61881,
  cog: 61459,
  comment: 61557,
  'credit-card': 61597,
  'credit-card-alt': 62083,
  'ellipsis-h': 61761,
  'ellipsis-v': 61762,
  filter: 61616,
  info: 61737,
  money: 61654,
  phone: 61589,
  'share-alt': 61920,
  'th-list': 61451,
  user: 61447,
  warning: 61553,
} as const;

const FontAwesome = createIconSet(
  GLYPHS,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

export default FontAwesome;
