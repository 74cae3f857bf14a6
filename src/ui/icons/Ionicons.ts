import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './glyphs/Ionicons.json';

// The package's own font file and family name: a font either of them loaded serves both.
export default createIconSet(
  glyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as number,
);
