import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './glyphs/MaterialIcons.json';

// The package's own font file and family name: a font either of them loaded serves both.
export default createIconSet(
  glyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number,
);
