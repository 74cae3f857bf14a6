import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './glyphs/MaterialCommunityIcons.json';

// The package's own font file and family name: a font either of them loaded serves both.
export default createIconSet(
  glyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number,
);
