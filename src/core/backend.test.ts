/*
 * Pins the module's runtime exports, so adding or dropping one fails here, and checks that they
 * are re-exported, not rebuilt.
 */
import * as backend from './backend';
import { keys } from './queryKeys';
import { supabase } from './supabase';

it('offers exactly the client, the channel builder and the key factory', () => {
  expect(Object.keys(backend).sort()).toEqual(['createChannel', 'keys', 'supabase']);
  expect(backend.supabase).toBe(supabase);
  expect(backend.keys).toBe(keys);
});
