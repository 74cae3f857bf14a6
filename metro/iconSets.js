// The app's icon sets (src/ui/icons/) stand in for @expo/vector-icons' own modules of the same
// fonts, whose glyph maps hold every glyph of the font, in every import: react-native-paper's
// icons come through here too. Metro and Jest both map with this, so tests draw what the app
// draws. (react-native-vector-icons is Expo's alias of the package.)
const path = require('node:path');

const ICON_SETS = path.join(__dirname, '..', 'src', 'ui', 'icons');
const PACKAGE_ICON_SET =
  /^(?:@expo\/vector-icons|react-native-vector-icons)\/(MaterialCommunityIcons|MaterialIcons|Ionicons)$/;

/** The app's icon set that replaces `moduleName`, or null when it names none. */
function appIconSet(moduleName) {
  const family = PACKAGE_ICON_SET.exec(moduleName);
  return family ? path.join(ICON_SETS, `${family[1]}.ts`) : null;
}

module.exports = { PACKAGE_ICON_SET, appIconSet };
