/*
 * Guards the reduced icon fonts from two sides: the committed glyph files have to match what the
 * sources use, and each family has to draw the character the full font assigns to a name.
 */
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import type { ReactElement } from 'react';
import { Icon, PaperProvider } from 'react-native-paper';

import {
  collectGlyphSubsets,
  fullGlyphMap,
  ICON_FAMILIES,
  subsetFile,
  type IconFamily,
} from '../../../scripts/iconGlyphs';

import { Ionicons, MaterialIcons } from '.';

describe('icon sets', () => {
  it('carry exactly the glyphs the sources name (`npm run icons` rewrites them)', () => {
    const committed = Object.fromEntries(
      ICON_FAMILIES.map((family) => [family, JSON.parse(readFileSync(subsetFile(family), 'utf8'))]),
    );
    // Equality works both ways: a glyph that is missing fails, and so does one no longer used.
    expect(committed).toEqual(collectGlyphSubsets());
  });

  it.each<[string, IconFamily, string, () => ReactElement]>([
    ['Ionicons', 'Ionicons', 'play', () => <Ionicons name="play" />],
    ['MaterialIcons', 'MaterialIcons', 'person', () => <MaterialIcons name="person" />],
    // Paper draws its own icons through the package's module, which resolves to the app's set.
    ['Paper', 'MaterialCommunityIcons', 'magnify', () => <Icon source="magnify" size={24} />],
  ])('%s draws the font glyph of %s "%s"', (_, family, name, icon) => {
    render(<PaperProvider>{icon()}</PaperProvider>);
    // An icon is drawn as a text character of its font, so the full map's code point gives the
    // text to look for.
    const glyph = String.fromCodePoint(fullGlyphMap(family)[name]);
    expect(screen.getByText(glyph, { includeHiddenElements: true })).toBeTruthy();
  });
});
