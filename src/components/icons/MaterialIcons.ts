import createIconSet from '@expo/vector-icons/createIconSet';

// The Material Icons glyphs the app draws, by code point: the package's own set carries the whole
// glyph map (~17 KB gzipped, in the start bundle) for these few. The font file is the same one.
// The set's `name` type is this map's keys (never widen it to a string record): a glyph missing
// here fails the type check instead of drawing a "?" box.
const GLYPHS = {
  'account-balance-wallet': 59472,
  'arrow-back': 58820,
  'card-giftcard': 59638,
  check: 58826,
  'check-box': 59444,
  'check-box-outline-blank': 59445,
  'chevron-right': 58828,
  close: 58829,
  delete: 59506,
  'directions-car': 58673,
  email: 57534,
  'error-outline': 57345,
  'exit-to-app': 59513,
  flag: 57683,
  help: 59527,
  'info-outline': 59535,
  'insert-chart': 57931,
  'keyboard-arrow-down': 58131,
  'location-off': 57543,
  'location-on': 57544,
  lock: 59543,
  menu: 58834,
  'my-location': 58716,
  navigation: 58717,
  people: 59387,
  person: 59389,
  'photo-camera': 58386,
  receipt: 59568,
  refresh: 58837,
  'remove-red-eye': 58391,
  send: 57699,
  star: 59448,
  'star-border': 59450,
  'star-half': 59449,
  support: 61299,
  warning: 57346,
} as const;

const MaterialIcons = createIconSet(
  GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export default MaterialIcons;
