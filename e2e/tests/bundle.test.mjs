import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const jsDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../dist/_expo/static/js/web',
);

// Native module names that only these packages look up; finding one means a native-only
// package leaked into the web build.
const NATIVE_ONLY = {
  'react-native-onesignal': 'getEnforcing("OneSignal"',
  '@livekit/react-native': 'LivekitReactNativeModule',
  '@livekit/react-native-webrtc': 'WebRTCModule',
  'expo-share-intent': 'ExpoShareIntentModule',
};

function webBundleCode() {
  const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  assert.ok(files.length > 0, 'no web bundle found; build it first');
  return files.map((name) => readFileSync(path.join(jsDir, name), 'utf8')).join('\n');
}

test('the web bundle contains no native-only module', () => {
  const code = webBundleCode();
  for (const [pkg, marker] of Object.entries(NATIVE_ONLY)) {
    assert.equal(code.includes(marker), false, `${pkg} is in the web bundle`);
  }
});

// The first names of the icon fonts' full glyph maps, which the app's own icon sets leave out.
const FULL_GLYPH_MAPS = {
  MaterialCommunityIcons: '"ab-testing":',
  MaterialIcons: '"10k":',
  Ionicons: '"accessibility-outline":',
};

test("the web bundle carries the app's icon sets, not the fonts' full glyph maps", () => {
  const code = webBundleCode();
  for (const [family, marker] of Object.entries(FULL_GLYPH_MAPS)) {
    assert.equal(code.includes(marker), false, `the full ${family} glyph map is in the web bundle`);
  }
});
