// Runs before the test framework: make the environment look like a configured build.
process.env.EXPO_PUBLIC_DISABLE_CACHE_PERSISTENCE = '1';
// Node 20 has no global WebSocket; the backend client's realtime part needs one.
if (typeof globalThis.WebSocket === 'undefined') {
  globalThis.WebSocket = require('ws');
}
