export { supabase } from './supabase';
export { createChannel } from './channel';
export { keys } from './queryKeys';
