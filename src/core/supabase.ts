import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { onAppStateChange } from './appState';
import { Config } from './config';
import { detectSessionInUrl, sessionStorage } from './sessionStorage';

// The web build's static rendering loads this module in Node 20, which has no WebSocket and
// never opens a socket there; the realtime client only needs a constructor to hold.
class NoWebSocket {
  constructor() {
    throw new Error('WebSocket is not available in this environment');
  }
}
const realtime =
  typeof globalThis.WebSocket === 'undefined'
    ? { transport: NoWebSocket as unknown as typeof WebSocket }
    : undefined;

export const supabase: SupabaseClient = createClient(Config.supabaseUrl, Config.supabaseAnonKey, {
  realtime,
  auth: {
    storage: sessionStorage,
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl,
    flowType: 'pkce',
  },
});

// Token refresh runs only while the app is in the foreground.
onAppStateChange((state) => {
  if (state === 'active') {
    void supabase.auth.startAutoRefresh();
  } else {
    void supabase.auth.stopAutoRefresh();
  }
});
