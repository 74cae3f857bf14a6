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

test('the web bundle contains no native-only module', () => {
  const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  assert.ok(files.length > 0, 'no web bundle found; build it first');
  const code = files.map((name) => readFileSync(path.join(jsDir, name), 'utf8')).join('\n');
  for (const [pkg, marker] of Object.entries(NATIVE_ONLY)) {
    assert.equal(code.includes(marker), false, `${pkg} is in the web bundle`);
  }
});
