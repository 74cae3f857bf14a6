import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { onAppStateChange } from './appState';
import { Config } from './config';
import { detectSessionInUrl, sessionStorage } from './sessionStorage';

export const supabase: SupabaseClient = createClient(Config.supabaseUrl, Config.supabaseAnonKey, {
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
