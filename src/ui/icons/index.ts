/* The app's icon fonts. Each carries only the glyphs the app and react-native-paper name (see
 * scripts/iconGlyphs.ts; `npm run icons` after using a new name), so a name outside them is a
 * type error here; Paper's `icon` props take any text, and lint (`sonquel/icon-names`) flags
 * those. Metro and Jest hand these sets to every import of the package's own
 * `@expo/vector-icons/<family>` modules, react-native-paper's included. */
export { default as Ionicons } from './Ionicons';
export { default as MaterialCommunityIcons } from './MaterialCommunityIcons';
export { default as MaterialIcons } from './MaterialIcons';
